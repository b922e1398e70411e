package app.campus.tovamile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
