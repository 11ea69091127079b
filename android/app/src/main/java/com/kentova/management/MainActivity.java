package com.kentova.management;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Bridge bridge = getBridge();
        // The app keeps text at its own sizes: the system font scale would otherwise zoom the web view.
        if (bridge != null) bridge.getWebView().getSettings().setTextZoom(100);
    }
}
