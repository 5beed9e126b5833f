import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.vel4o.club',
  appName: 'VEL4O CLUB',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  plugins: {
    // fetch goes through the native HTTP client: no CORS, URLs sent as written.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
