package com.velmora.app;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // SystemBars hands the insets to the page, which lays itself out under the bars: the window must be
        // edge to edge on every Android version, not only from 15 on where the system makes it so. Dark
        // styles on both bars keep the icons light on the dark app, and a dark navigation bar style is the
        // one that adds no contrast scrim over the tab bar with 3-button navigation (the automatic style
        // does).
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
    }
}
