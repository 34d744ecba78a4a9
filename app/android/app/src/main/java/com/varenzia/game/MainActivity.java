package com.varenzia.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
