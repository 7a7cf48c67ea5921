package br.com.miravel.zelvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
