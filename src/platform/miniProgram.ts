import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '@/framework/log';

/** What a launch names: the mini program's WeChat user name, its page ("" for the start page) and its version. */
export interface MiniProgramLaunch {
  userName: string;
  path: string;
  /** 0 the release, 1 the test, 2 the preview version. */
  miniProgramType: number;
}

/** The WeChat SDK behind a plugin of that name on phones; its SDK is not on these machines. */
interface WechatMiniProgramPlugin {
  launchMiniProgram(launch: MiniProgramLaunch): Promise<{ launched?: boolean }>;
}

const wechat = registerPlugin<WechatMiniProgramPlugin>('WechatMiniProgram');

/** The launches the web stand-in received, oldest first; WeChat does not exist in a browser. */
export const webMiniProgramLaunches: MiniProgramLaunch[] = [];

/** Asks WeChat to open a mini program; answers whether it did. Never throws. */
export async function launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) {
    webMiniProgramLaunches.push({ ...launch });
    log.debug('miniProgram', `web stand-in launch of ${launch.userName}`);
    return true;
  }
  try {
    // Without the WeChat SDK in the native project the call rejects as not implemented.
    return (await wechat.launchMiniProgram(launch)).launched === true;
  } catch (error) {
    log.warn('miniProgram', 'mini program not launched', error);
    return false;
  }
}
