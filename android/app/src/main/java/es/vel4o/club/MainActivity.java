package es.vel4o.club;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
