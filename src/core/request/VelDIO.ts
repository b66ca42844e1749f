import { nav } from '@/framework';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { showAlertiosDialog } from '@/core/widgets/dialogs';
import { HttpClient, type HttpResponse } from './http';
import { peekJson } from './ResponseModel';

const LOGIN_REQUIRED = new Set(['请登录', '请重新登录']);

/** Read "info" (or another key) from a body that may be a JSON text; undefined when it is no map. */
export function bodyField(data: unknown, key: string): unknown {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = peekJson(body);
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

/**
 * Whether a body can hold `word` at all, written out or as JSON escapes: both servers' sign-in texts
 * hold "登录", and a long answer that cannot is not parsed on the main thread only to be looked at.
 */
export function mayMention(data: unknown, word: string): boolean {
  if (typeof data !== 'string') return true;
  for (const char of word) {
    if (data.includes(char)) continue;
    const hex = char.charCodeAt(0).toString(16).padStart(4, '0');
    if (!new RegExp(`\\\\u${hex}`, 'i').test(data)) return false;
  }
  return true;
}

/** A request lock: requests issued while it is held wait for its release. */
export class ClientLock {
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  lock(): void {
    if (this.held) return;
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  unlock(): void {
    this.release?.();
    this.held = undefined;
    this.release = undefined;
  }

  get isLocked(): boolean {
    return this.held !== undefined;
  }

  wait(): Promise<void> {
    return this.held ?? Promise.resolve();
  }
}

/**
 * Ends the session when the server says the user must sign in again, then tells the user; the answer
 * itself still reaches the caller. Both servers' clients use it with their own test of the body.
 */
export function endSessionWhen(lock: ClientLock, mustLogIn: (data: unknown) => boolean) {
  return (response: HttpResponse): HttpResponse => {
    if (!mayMention(response.data, '登录') || !mustLogIn(response.data)) {
      lock.unlock();
      return response;
    }
    lock.lock();
    void VelTool.removeString(StorageKeys.guid);
    void VelUserInterface.instance.logOut();
    lock.unlock();
    void showAlertiosDialog(
      [
        {
          text: '确认',
          onPress: (close) => {
            close();
            void nav.offAllNamed('/log');
          },
        },
      ],
      '账号在其他设备登录',
    );
    return response;
  };
}

/** Builds a client whose requests wait while its lock is held. */
export function lockedClient(lock: ClientLock): HttpClient {
  const client = new HttpClient();
  client.interceptors.request.use(async (config) => {
    await lock.wait();
    return config;
  });
  return client;
}

/** The one client of the main server. */
export class VelDIO {
  private static shared: VelDIO | undefined;
  readonly lock = new ClientLock();
  readonly client: HttpClient;
  /** The logged-out interceptor: "请登录" or "请重新登录" in an answer's info ends the session. */
  readonly tokenInter = endSessionWhen(this.lock, (data) => {
    const info = bodyField(data, 'info');
    return typeof info === 'string' && LOGIN_REQUIRED.has(info);
  });

  private constructor() {
    this.client = lockedClient(this.lock);
    this.client.interceptors.response.use(this.tokenInter);
  }

  static get instance(): VelDIO {
    VelDIO.shared ??= new VelDIO();
    return VelDIO.shared;
  }
}
