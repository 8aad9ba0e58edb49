package com.orbelle.ironhouse;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Draw under the status and navigation bars on every Android version, as Android 15+ does
        // anyway: the page paints its theme behind them and keeps its content clear with the safe
        // area insets.
        EdgeToEdge.enable(this);
    }
}
