package com.kentova.management;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app keeps text at its own sizes: the system font scale would otherwise zoom the web view.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
