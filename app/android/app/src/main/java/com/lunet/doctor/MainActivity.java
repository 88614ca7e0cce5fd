package com.lunet.doctor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
