// The app's package information: the device build reports what the Android package says; a
// browser build reports the values it was built with.
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

// Set at build time from package.json (see vite.config.ts); absent in a build without them.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD_NUMBER__: string | undefined;

export const webPackageInfo: PackageInfo = {
  appName: '塔维摩',
  packageName: 'com.tavimoro.app',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '',
};

/** The app's version name and build number. */
export async function packageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return { ...webPackageInfo };
  const info = await CapacitorApp.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
