package es.vel4o.club;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import es.vel4o.club.sms.SmsInboxPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin: reads the registration SMS.
        registerPlugin(SmsInboxPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
