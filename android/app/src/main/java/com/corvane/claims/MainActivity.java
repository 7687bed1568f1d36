package com.corvane.claims;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
