package mm.pitchwave.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
