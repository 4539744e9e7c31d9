import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavimoro.app',
  appName: '塔维摩',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The page runs at https://localhost, so in the WebView every service call would be
    // cross-origin; the native HTTP stack sends them as the app itself, with no CORS pre-flight.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
