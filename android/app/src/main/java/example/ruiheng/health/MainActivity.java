package example.ruiheng.health;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
