package org.vrel.members;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
