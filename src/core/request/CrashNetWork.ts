/*
 * Turns a failed request into a signed query string and posts it to the crash address. The address
 * loses its query first, then the fields are gathered, serialised and signed, and a fresh client
 * sends them. Errors on the way end in a debug log, so callers get neither a result nor a
 * rejection.
 */
import { md5 } from 'js-md5';
import { Device } from '@capacitor/device';
import { log } from '@/framework/log';
import { platformName } from '@/platform/app';
import { VelUserInterface } from '@/core/session';
import { settings } from '@/settings';
import { HttpClient } from './http';
import { origins, withoutQuery } from './origins';

/**
 * Keeps the first ten digits of the millisecond clock, which are whole seconds: 1700000000123
 * gives 1700000000.
 */
const seconds = () => Number(String(Date.now()).slice(0, 10));

/** Reports failed requests to the crash collector; fire-and-forget, never seen by the user. */
export class CrashNetWork {
  /** Starts one report; does not wait for it. */
  static upDataErrorReport(description: string, interfaceUrl: string, httpStatus: string): void {
    void CrashNetWork.exceptionReport(
      withoutQuery(interfaceUrl),
      `>>>>>>description:${description}`,
      httpStatus,
    );
  }

  static async exceptionReport(interfaceUrl: string, description: string, httpStatus: string): Promise<void> {
    // The try spans building and sending because the caller discards this promise; a rejection
    // would otherwise go unhandled.
    try {
      const query = await CrashNetWork.getExceptionOneUrlS(interfaceUrl, description, httpStatus);
      const url = `${origins.crash}/public/index?${new URLSearchParams(query).toString()}`;
      // A client of its own: no session header, no interceptor, no timeouts.
      await new HttpClient().post(url);
    } catch (error) {
      log.debug('crash', '转换失败 ', error instanceof Error ? error.message : typeof error);
    }
  }

  static async getExceptionOneUrlS(
    interfaceUrl: string,
    description: string,
    httpStatus: string,
  ): Promise<[string, string][]> {
    const user = VelUserInterface.instance.user ?? VelUserInterface.instance.defaultUser;
    const platform = platformName();
    // Read once, so both time fields of a report agree.
    const now = seconds();
    const data = JSON.stringify({
      ip: 'localhost',
      problem: '1',
      identify_num: await operatingSystem(),
      machine_type: `${platform === 'web' ? '暂无法获取' : platform}Vue`,
      model: 'VelAPi',
      method: 'InterfaceException',
      occurr_time: now,
      http_status: httpStatus,
      project_mark: 'APP3.0',
      interface_url: interfaceUrl,
      response: `username ${user.username} 版本号 1.0.2 ${description}`,
      use_time: '100',
      create_time: now,
    });
    // The signature covers the exact `data` text sent, before URL encoding. Serialising again, or
    // changing `model` or `method` here alone, would break the match.
    return [
      ['sign', CrashNetWork.generateMd5(`efServicesaveException${data}${settings.crashSalt}`)],
      ['mark', 'APP3.0'],
      ['model', 'efService'],
      ['method', 'saveException'],
      ['data', data],
    ];
  }

  static generateMd5(text: string): string {
    return md5(text);
  }
}

/**
 * A failed device lookup yields 'unknown', so the report still goes out.
 */
async function operatingSystem(): Promise<string> {
  try {
    const info = await Device.getInfo();
    return `${info.operatingSystem}${info.osVersion}`;
  } catch {
    return 'unknown';
  }
}
