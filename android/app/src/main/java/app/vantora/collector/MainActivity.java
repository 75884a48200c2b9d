package app.vantora.collector;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
