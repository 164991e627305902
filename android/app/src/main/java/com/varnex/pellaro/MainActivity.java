package com.varnex.pellaro;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app's texts keep their size whatever the device's font scale is.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
