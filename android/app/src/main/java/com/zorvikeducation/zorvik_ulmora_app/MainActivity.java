package com.zorvikeducation.zorvik_ulmora_app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
