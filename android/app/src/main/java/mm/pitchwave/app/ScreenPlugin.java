package mm.pitchwave.app;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import android.view.WindowManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the player asks of the screen that the Screen Orientation plugin cannot give: its
 * "landscape" is the fixed SCREEN_ORIENTATION_LANDSCAPE, so a phone held the other way would
 * show the picture upside down. Here full screen follows the phone between both landscape
 * directions, and the display is kept on without a permission (a window flag).
 */
@CapacitorPlugin(name = "PitchwaveScreen")
public class ScreenPlugin extends Plugin {

    /** The activity's requested orientation for what the app allows; null for an unknown name. */
    static Integer requestedOrientation(String allowed) {
        if (allowed == null) return null;
        switch (allowed) {
            case "portrait-up":
                return ActivityInfo.SCREEN_ORIENTATION_PORTRAIT;
            case "landscape":
                // Either way up, by the sensor: a picture in full screen is never upside down.
                return ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE;
            case "all":
                // All four, within the user's own rotation lock.
                return ActivityInfo.SCREEN_ORIENTATION_FULL_USER;
            default:
                return null;
        }
    }

    @PluginMethod
    public void allowOrientations(PluginCall call) {
        Integer requested = requestedOrientation(call.getString("orientations"));
        if (requested == null) {
            call.reject("Unknown orientations: " + call.getString("orientations"));
            return;
        }
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(requested);
            call.resolve();
        });
    }

    @PluginMethod
    public void keepAwake(PluginCall call) {
        boolean on = Boolean.TRUE.equals(call.getBoolean("on", false));
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            if (on) {
                activity.getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            } else {
                activity.getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
            }
            call.resolve();
        });
    }
}
