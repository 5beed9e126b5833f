package es.vel4o.club.push;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.tasks.Task;
import com.google.firebase.messaging.FirebaseMessaging;
import java.util.function.BiFunction;

/**
 * Topic subscriptions that settle when Firebase has finished them. The
 * messaging plugin resolves as soon as it has asked, so the app could not
 * make one subscription wait for another.
 */
@CapacitorPlugin(name = "PushTopics")
public class PushTopicsPlugin extends Plugin {

    /** subscribe({ topic }) resolves once the phone is on the topic, rejects if it could not be. */
    @PluginMethod
    public void subscribe(PluginCall call) {
        change(call, FirebaseMessaging::subscribeToTopic);
    }

    /** unsubscribe({ topic }) resolves once the phone is off the topic. */
    @PluginMethod
    public void unsubscribe(PluginCall call) {
        change(call, FirebaseMessaging::unsubscribeFromTopic);
    }

    private static void change(PluginCall call, BiFunction<FirebaseMessaging, String, Task<Void>> change) {
        String topic = call.getString("topic");
        if (topic == null || topic.isEmpty()) {
            call.reject("topic must be provided");
            return;
        }
        settle(call, change.apply(FirebaseMessaging.getInstance(), topic));
    }

    private static void settle(PluginCall call, Task<Void> task) {
        task.addOnCompleteListener(done -> {
            if (done.isSuccessful()) {
                call.resolve();
            } else {
                Exception e = done.getException();
                call.reject(e != null && e.getMessage() != null ? e.getMessage() : "topic change failed", e);
            }
        });
    }
}
