package com.lumsound.sonavi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
