package org.ardena.lumora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
