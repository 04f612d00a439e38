package mm.pitchwave.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Posters, logos and progressive movie files are often plain http. Let the WebView load
        // such passive content (images, audio, video) but keep refusing active mixed content
        // (scripts, frames, fetch): stream requests with headers go through the native layer.
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
    }
}
