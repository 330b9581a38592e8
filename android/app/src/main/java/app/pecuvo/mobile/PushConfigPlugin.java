package app.pecuvo.mobile;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web layer whether this build carries a push configuration. Without one, the push plugin's register()
 * brings the whole app down natively, so the app must not call it. The google-services Gradle plugin writes the
 * "google_app_id" string only when it was applied.
 */
@CapacitorPlugin(name = "PushConfig")
public class PushConfigPlugin extends Plugin {
    @PluginMethod
    public void isConfigured(PluginCall call) {
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject answer = new JSObject();
        answer.put("configured", id != 0);
        call.resolve(answer);
    }
}
