import { registerPlugin } from '@capacitor/core';
import { log } from '@/framework/log';

/**
 * The app's own native channel. Its native side (installing a downloaded update package) is the plugin
 * `MyCommonPluginChannel` of the Android project; on the web the calls only log.
 */
export interface MyCommonPluginChannel {
  /** Hands the absolute path of a downloaded update package to the platform's installer. */
  apkPath(options: { path: string }): Promise<void>;
}

export const myCommonPluginChannel = registerPlugin<MyCommonPluginChannel>('myCommonPluginChannel', {
  web: () => ({
    apkPath: () => {
      log.debug('channel', 'apkPath: no installer on the web');
      return Promise.resolve();
    },
  }),
});
