package com.orbelle.ironhouse;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(LinkOpenerPlugin.class);
        super.onCreate(savedInstanceState);
        // Draw under the status and navigation bars on every Android version, as Android 15+ does
        // anyway: the page paints its theme behind them and keeps its content clear with the safe
        // area insets.
        EdgeToEdge.enable(this);
        // The app has its own text size setting, which replaces the phone's: without this the
        // WebView would multiply the app's size by the phone's font scale as well.
        if (bridge != null) {
            WebView webView = bridge.getWebView();
            if (webView != null) webView.getSettings().setTextZoom(100);
        }
    }
}
