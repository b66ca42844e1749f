import { myCommonPluginChannel } from '@/platform/nativeChannel';

/** Calls into the app's native side over "myCommonPluginChannel". */
export abstract class BaseCommonPlugin {
  static get instance(): BaseCommonPlugin {
    return MyCommonPlugin.instance;
  }

  abstract goUpdate(path: string): Promise<void>;
}

export class MyCommonPlugin extends BaseCommonPlugin {
  private static shared: MyCommonPlugin | undefined;

  static override get instance(): MyCommonPlugin {
    MyCommonPlugin.shared ??= new MyCommonPlugin();
    return MyCommonPlugin.shared;
  }

  /** Hands the package to the installer; the reply is neither awaited nor used. */
  goUpdate(path: string): Promise<void> {
    void EngineMsgChannel.instance.channel.apkPath({ path }).catch(() => undefined);
    return Promise.resolve();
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
