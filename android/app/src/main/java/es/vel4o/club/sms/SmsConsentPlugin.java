package es.vel4o.club.sms;

import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.activity.result.ActivityResult;
import androidx.core.content.IntentCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;

/**
 * One incoming SMS, read with the customer's consent through Play services'
 * SMS User Consent API: the system shows the message and asks whether the app
 * may read it, so the app holds no SMS permission.
 *
 * listen({ id, sender, windowMs }) settles once with { outcome, message? }:
 * OUTCOME_MESSAGE with the text once allowed, OUTCOME_DENIED, OUTCOME_TIMEOUT
 * when no message came within windowMs milliseconds, OUTCOME_STOPPED by
 * stop({ id }), OUTCOME_REPLACED by a newer listen, OUTCOME_UNAVAILABLE without
 * Play services. One listening at a time: the system asks about a message once.
 *
 * Everything but the two entry points runs on the main thread (the receiver,
 * the timer, the sheet's result), so the state needs no lock.
 *
 * Message texts carry registration codes: nothing here logs them.
 */
@CapacitorPlugin(name = "SmsConsent")
public class SmsConsentPlugin extends Plugin {

    static final String OUTCOME_MESSAGE = "message";
    static final String OUTCOME_DENIED = "denied";
    static final String OUTCOME_TIMEOUT = "timeout";
    static final String OUTCOME_STOPPED = "stopped";
    static final String OUTCOME_REPLACED = "replaced";
    static final String OUTCOME_UNAVAILABLE = "unavailable";

    /** SmsRetriever.SEND_PERMISSION: only Play services may send the broadcast the receiver takes. */
    static final String SEND_PERMISSION = "com.google.android.gms.auth.api.phone.permission.SEND";
    private static final String PLAY_SERVICES = "com.google.android.gms";
    private static final String TAG = "SmsConsent";

    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable timeout = () -> settle(OUTCOME_TIMEOUT, null);
    private PluginCall pending;
    private String pendingId;
    private BroadcastReceiver receiver;

    /** listen({ id, sender (a phone number, or empty for any), windowMs }) */
    @PluginMethod
    public void listen(PluginCall call) {
        String id = call.getString("id");
        Integer windowMs = call.getInt("windowMs");
        if (id == null || id.isEmpty() || windowMs == null || windowMs <= 0) {
            call.reject("An id and a windowMs above 0 are required");
            return;
        }
        String sender = call.getString("sender", "");
        String senderOrAny = sender == null || sender.trim().isEmpty() ? null : sender;
        main.post(() -> start(call, id, senderOrAny, windowMs));
    }

    /** stop({ id }) ends that listening, if it is still the one waiting. */
    @PluginMethod
    public void stop(PluginCall call) {
        String id = call.getString("id");
        main.post(() -> {
            if (id != null && id.equals(pendingId)) settle(OUTCOME_STOPPED, null);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        settle(OUTCOME_STOPPED, null);
    }

    private void start(PluginCall call, String id, String sender, int windowMs) {
        settle(OUTCOME_REPLACED, null);
        pending = call;
        pendingId = id;
        // The receiver first: the broadcast can follow the start at once.
        registerReceiver();
        main.postDelayed(timeout, windowMs);
        try {
            SmsRetriever.getClient(getContext())
                .startSmsUserConsent(sender)
                .addOnFailureListener((e) -> {
                    Logger.warn(TAG, "SMS User Consent could not start: " + e.getClass().getSimpleName());
                    if (pending == call) settle(OUTCOME_UNAVAILABLE, null);
                });
        } catch (RuntimeException e) {
            settle(OUTCOME_UNAVAILABLE, null);
        }
    }

    // Below API 33 there is no flag to give: every receiver registered at run time is exported.
    @SuppressLint("UnspecifiedRegisterReceiverFlag")
    private void registerReceiver() {
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onSmsRetrieved(intent);
            }
        };
        IntentFilter filter = new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION);
        Context context = getContext();
        // Exported: the broadcast comes from Play services, another app; SEND_PERMISSION keeps every other app out.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            context.registerReceiver(receiver, filter, SEND_PERMISSION, null, Context.RECEIVER_EXPORTED);
        } else {
            context.registerReceiver(receiver, filter, SEND_PERMISSION, null);
        }
    }

    private void unregisterReceiver() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException e) {
            // Already gone with its context.
        }
        receiver = null;
    }

    private void onSmsRetrieved(Intent intent) {
        if (pending == null || !SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
        Status status = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status.class);
        if (status == null) return;
        if (status.getStatusCode() == CommonStatusCodes.TIMEOUT) {
            settle(OUTCOME_TIMEOUT, null);
            return;
        }
        if (status.getStatusCode() != CommonStatusCodes.SUCCESS) return;
        Intent consent = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (consent == null || !isPlayServicesSheet(consent)) {
            settle(OUTCOME_UNAVAILABLE, null);
            return;
        }
        // One message per listening: the window is over, and the customer takes whatever time they need.
        main.removeCallbacks(timeout);
        unregisterReceiver();
        try {
            startActivityForResult(pending, consent, "consentResult");
        } catch (ActivityNotFoundException e) {
            settle(OUTCOME_UNAVAILABLE, null);
        }
    }

    /** The intent opens Play services' own sheet and grants no access to the app's files. */
    private boolean isPlayServicesSheet(Intent consent) {
        ComponentName target = consent.resolveActivity(getContext().getPackageManager());
        int grants = Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION;
        return target != null && PLAY_SERVICES.equals(target.getPackageName()) && (consent.getFlags() & grants) == 0;
    }

    @ActivityCallback
    private void consentResult(PluginCall call, ActivityResult result) {
        // A listening stopped while the sheet was up has had its answer already.
        if (call == null || pending == null || !pending.getCallbackId().equals(call.getCallbackId())) return;
        Intent data = result.getData();
        String message = result.getResultCode() == Activity.RESULT_OK && data != null
            ? data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
            : null;
        if (message != null) {
            settle(OUTCOME_MESSAGE, message);
        } else {
            settle(OUTCOME_DENIED, null);
        }
    }

    /** Ends the listening, if any, resolving its call exactly once. */
    private void settle(String outcome, String message) {
        PluginCall call = pending;
        if (call == null) return;
        pending = null;
        pendingId = null;
        main.removeCallbacks(timeout);
        unregisterReceiver();
        bridge.releaseCall(call);
        JSObject result = new JSObject();
        result.put("outcome", outcome);
        if (message != null) result.put("message", message);
        call.resolve(result);
    }
}
