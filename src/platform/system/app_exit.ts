// Ending the app at the user's wish (the privacy terms refused).
import { Capacitor } from '@capacitor/core';
import { App as CapacitorApp } from '@capacitor/app';

/** Closes the app: on the device the process ends; in a browser the page is left. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await CapacitorApp.exitApp();
    return;
  }
  window.close();
  // a tab the script did not open stays; leave the app's page instead
  window.location.replace('about:blank');
}
