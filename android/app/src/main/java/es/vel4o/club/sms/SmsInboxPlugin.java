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

/**
 * The phone's SMS inbox: at most MAX_MESSAGES messages of one sender
 * received after an instant, newest first; a call without a sender is
 * refused. checkPermissions / requestPermissions come from Plugin, for the
 * "readSms" alias below.
 *
 * Message texts carry registration codes: nothing here logs them.
 */
@CapacitorPlugin(name = "SmsInbox", permissions = @Permission(strings = { Manifest.permission.READ_SMS }, alias = SmsInboxPlugin.READ_SMS))
public class SmsInboxPlugin extends Plugin {

    static final String READ_SMS = "readSms";
    /** The most messages one query hands back: the app only looks for its latest code. */
    static final int MAX_MESSAGES = 10;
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
        // Without a sender the query would hand over every conversation on the phone.
        if (sender == null || sender.trim().isEmpty()) {
            call.reject("A sender is required", "MISSING_SENDER");
            return;
        }
        // optLong/optInt: small numbers arrive as Integer, large ones as Long.
        long after = call.getData().optLong("after", 0L);
        int max = clampMax(call.getData().optInt("max", 1));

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

    /** Nothing for a non-positive max, never more than MAX_MESSAGES. */
    static int clampMax(int max) {
        return Math.max(0, Math.min(max, MAX_MESSAGES));
    }

    private void readInbox(String sender, long after, int max, JSArray into) {
        // Bound parameters: the sender never becomes part of the SQL.
        String selection = Telephony.Sms.DATE + " > ? AND " + Telephony.Sms.ADDRESS + " = ?";
        String[] args = { Long.toString(after), sender };
        try (
            Cursor cursor = getContext()
                .getContentResolver()
                .query(Telephony.Sms.Inbox.CONTENT_URI, COLUMNS, selection, args, Telephony.Sms.DATE + " DESC")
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
