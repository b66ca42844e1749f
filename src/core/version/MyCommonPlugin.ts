import { log } from '@/framework/log';
import { myCommonPluginChannel, type InstallFailureCode } from '@/platform/nativeChannel';

/** How a hand-over to the installer ended. */
export type InstallAnswer = 'started' | 'notAllowed' | 'notStarted' | 'packageMissing';

const ANSWERS: Record<InstallFailureCode, InstallAnswer> = {
  INSTALL_NOT_ALLOWED: 'notAllowed',
  INSTALLER_NOT_STARTED: 'notStarted',
  PACKAGE_MISSING: 'packageMissing',
};

/** Calls into the app's native side over "myCommonPluginChannel". */
export abstract class BaseCommonPlugin {
  static get instance(): BaseCommonPlugin {
    return MyCommonPlugin.instance;
  }

  abstract goUpdate(path: string): Promise<InstallAnswer>;
}

export class MyCommonPlugin extends BaseCommonPlugin {
  private static shared: MyCommonPlugin | undefined;

  static override get instance(): MyCommonPlugin {
    MyCommonPlugin.shared ??= new MyCommonPlugin();
    return MyCommonPlugin.shared;
  }

  /** Hands the package to the installer and answers how that went, so a refusal can be told. */
  async goUpdate(path: string): Promise<InstallAnswer> {
    try {
      await EngineMsgChannel.instance.channel.apkPath({ path });
      return 'started';
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      log.warn('version', `update package not installed: ${typeof code === 'string' ? code : 'no code'}`);
      // A channel without the method (an old native build) counts as an installer that did not start.
      return typeof code === 'string' && code in ANSWERS ? ANSWERS[code as InstallFailureCode] : 'notStarted';
    }
  }
}

/** Holds the one channel to the native side. */
export class EngineMsgChannel {
  private static shared: EngineMsgChannel | undefined;
  readonly channel = myCommonPluginChannel;

  static get instance(): EngineMsgChannel {
    EngineMsgChannel.shared ??= new EngineMsgChannel();
    return EngineMsgChannel.shared;
  }
}
