package fi.kvo.brevok;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
