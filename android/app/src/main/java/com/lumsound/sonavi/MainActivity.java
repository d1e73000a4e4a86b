package com.lumsound.sonavi;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(AudioSessionPlugin.class);
        super.onCreate(savedInstanceState);
        // the web view scales text with the phone's font-size setting; the app keeps a text scale of 1.0
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
