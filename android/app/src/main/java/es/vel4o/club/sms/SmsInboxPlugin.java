package es.vel4o.club.sms;

import android.Manifest;
import android.database.Cursor;
import android.provider.Telephony;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.List;

/**
 * The phone's SMS inbox: the messages of one sender received after an
 * instant, newest first. checkPermissions / requestPermissions come from
 * Plugin, for the "readSms" alias below.
 *
 * Message texts carry registration codes: nothing here logs them.
 */
@CapacitorPlugin(name = "SmsInbox", permissions = @Permission(strings = { Manifest.permission.READ_SMS }, alias = SmsInboxPlugin.READ_SMS))
public class SmsInboxPlugin extends Plugin {

    static final String READ_SMS = "readSms";
    private static final String TAG = "SmsInbox";
    private static final String[] COLUMNS = { Telephony.Sms.ADDRESS, Telephony.Sms.BODY, Telephony.Sms.DATE };

    /** query({ sender, after (epoch ms), max }) → { messages: [{ sender, body, date }] } */
    @PluginMethod
    public void query(PluginCall call) {
        if (getPermissionState(READ_SMS) != PermissionState.GRANTED) {
            call.reject("READ_SMS is not granted", "PERMISSION_DENIED");
            return;
        }
        String sender = call.getString("sender", "");
        // optLong/optInt: small numbers arrive as Integer, large ones as Long.
        long after = call.getData().optLong("after", 0L);
        int max = call.getData().optInt("max", 1);

        JSArray messages = new JSArray();
        if (max > 0) {
            try {
                readInbox(sender, after, max, messages);
            } catch (SecurityException e) {
                call.reject("READ_SMS is not granted", "PERMISSION_DENIED");
                return;
            } catch (RuntimeException e) {
                Logger.error(TAG, "Inbox query failed: " + e.getClass().getSimpleName(), null);
                call.reject("The SMS inbox could not be read");
                return;
            }
        }
        JSObject result = new JSObject();
        result.put("messages", messages);
        call.resolve(result);
    }

    private void readInbox(String sender, long after, int max, JSArray into) {
        // Bound parameters: the sender never becomes part of the SQL.
        StringBuilder selection = new StringBuilder(Telephony.Sms.DATE + " > ?");
        List<String> args = new ArrayList<>();
        args.add(Long.toString(after));
        if (sender != null && !sender.isEmpty()) {
            selection.append(" AND ").append(Telephony.Sms.ADDRESS).append(" = ?");
            args.add(sender);
        }
        try (
            Cursor cursor = getContext()
                .getContentResolver()
                .query(Telephony.Sms.Inbox.CONTENT_URI, COLUMNS, selection.toString(), args.toArray(new String[0]), Telephony.Sms.DATE + " DESC")
        ) {
            if (cursor == null) return;
            int address = cursor.getColumnIndexOrThrow(Telephony.Sms.ADDRESS);
            int body = cursor.getColumnIndexOrThrow(Telephony.Sms.BODY);
            int date = cursor.getColumnIndexOrThrow(Telephony.Sms.DATE);
            // The provider's LIMIT support varies by vendor: stop reading instead.
            while (into.length() < max && cursor.moveToNext()) {
                JSObject sms = new JSObject();
                sms.put("sender", cursor.getString(address));
                sms.put("body", cursor.getString(body));
                sms.put("date", cursor.getLong(date));
                into.put(sms);
            }
        }
    }
}
