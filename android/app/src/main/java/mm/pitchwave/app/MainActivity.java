package mm.pitchwave.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built.
        registerPlugin(ScreenPlugin.class);
        super.onCreate(savedInstanceState);
        // Posters, logos and progressive movie files are often plain http. The compatibility mode
        // lets the WebView load such passive content (images, audio, video) and keeps refusing
        // active mixed content (scripts, frames, fetch); capacitor.config.ts leaves Capacitor's
        // allowMixedContent, which would allow both, off. Stream requests go through the native
        // HTTP layer.
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
    }
}
