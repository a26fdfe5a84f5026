package com.quanzo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
