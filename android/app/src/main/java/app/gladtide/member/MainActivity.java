package app.gladtide.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
