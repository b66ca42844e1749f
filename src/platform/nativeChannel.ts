import { registerPlugin } from '@capacitor/core';
import { log } from '@/framework/log';

/**
 * The codes the native side rejects `apkPath` with: the user has not allowed the app to install
 * packages, the system installer did not start, or the path holds no update package of this app.
 */
export type InstallFailureCode = 'INSTALL_NOT_ALLOWED' | 'INSTALLER_NOT_STARTED' | 'PACKAGE_MISSING';

/**
 * The app's own native channel. Its native side (installing a downloaded update package) is the plugin
 * `MyCommonPluginChannel` of the Android project; on the web the calls only log.
 */
export interface MyCommonPluginChannel {
  /**
   * Hands the absolute path of a downloaded update package to the platform's installer; resolves once
   * the installer has started, rejects with an `InstallFailureCode` otherwise.
   */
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
