package org.tavolex.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
