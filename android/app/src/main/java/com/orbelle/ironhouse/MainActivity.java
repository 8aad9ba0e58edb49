package com.orbelle.ironhouse;

import android.graphics.Color;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(LinkOpenerPlugin.class);
        registerPlugin(TextScalePlugin.class);
        super.onCreate(savedInstanceState);
        // Draw under the status and navigation bars on every Android version, as Android 15+ does
        // anyway: the page paints its theme behind them and keeps its content clear with the safe
        // area insets. The bars' icons are light from the first frame, for the dark start screen, as
        // the bar plugins set them from capacitor.config and the themes say for the window shown
        // before this one: the default style follows the phone's own mode instead, and on a phone in
        // light mode gave dark icons on the dark screen. The web app sets its theme's style once it runs.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
        // The WebView's own text zoom stays at 100 %: the phone's font scale reaches the page through
        // TextScalePlugin and is applied there once, as the app's text size until the user picks one.
        // Left to the WebView as well, the two would multiply.
        if (bridge != null) {
            WebView webView = bridge.getWebView();
            if (webView != null) webView.getSettings().setTextZoom(100);
        }
    }
}
