import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.vel4o.club',
  appName: 'VEL4O CLUB',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  ios: {
    // Every plugin the app uses but NFC: the app reads tags on Android only, so the iPhone app
    // carries no CoreNFC and no NFC purpose text. native/ios-project.node.spec.ts keeps this in
    // step with package.json.
    includePlugins: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor-firebase/messaging',
      '@capacitor/app',
      '@capacitor/barcode-scanner',
      '@capacitor/browser',
      '@capacitor/device',
      '@capacitor/geolocation',
      '@capacitor/haptics',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capgo/capacitor-native-biometric',
      'capacitor-native-settings',
    ],
  },
  plugins: {
    // fetch goes through the native HTTP client: no CORS, URLs sent as written.
    CapacitorHttp: { enabled: true },
    // The status-bar icon of a notice shown in the foreground (Android), in the brand's green.
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#0b6e4f' },
  },
};

export default config;
