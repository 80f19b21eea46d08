package br.com.fenwa.laudos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
