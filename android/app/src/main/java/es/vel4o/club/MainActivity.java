package es.vel4o.club;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import es.vel4o.club.push.PushTopicsPlugin;
import es.vel4o.club.sms.SmsConsentPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: the registration SMS, read with the customer's consent, and
        // push topics that settle when Firebase has finished.
        registerPlugin(SmsConsentPlugin.class);
        registerPlugin(PushTopicsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
