import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavimoro.app',
  appName: '塔维摩',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
