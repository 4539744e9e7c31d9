// The app's own native channel "tavimoro/common_plugin". The Android host implements it;
// in a browser there is no host, so every call fails as an unimplemented channel does.
import { registerPlugin } from '@capacitor/core';

export interface CommonPluginChannel {
  getLaunchAppNotification(): Promise<{ value: string | null }>;
  showFloat(): Promise<{ value: string | null }>;
  hideFloat(): Promise<{ value: string | null }>;
}

class WebCommonPlugin implements CommonPluginChannel {
  async getLaunchAppNotification(): Promise<{ value: string | null }> {
    throw new Error('tavimoro/common_plugin is not implemented on the web');
  }
  async showFloat(): Promise<{ value: string | null }> {
    throw new Error('tavimoro/common_plugin is not implemented on the web');
  }
  async hideFloat(): Promise<{ value: string | null }> {
    throw new Error('tavimoro/common_plugin is not implemented on the web');
  }
}

export const commonPluginChannel = registerPlugin<CommonPluginChannel>('TavimoroCommonPlugin', {
  web: () => new WebCommonPlugin(),
});
