/*
 * Sends unsigned GET requests to the second server and hands back a ResponseModelNew. One shared
 * client, built on first use, carries the lock and the response step that looks for a logged-out
 * text. A request joins origin, prefix and path, adds its parameters, sends, and parses the body;
 * a failure in sending or parsing is reported first and then becomes a model built with false and
 * fixed texts.
 */
import { log } from '@/framework/log';
import { settings } from '@/settings';
import { origins } from './origins';
import { EnvelopeError, parseJsonObject, ResponseModelNew } from './ResponseModel';
import { toParamList, withQuery } from './sign';
import { reportOther, reportTransport, send, TransportError } from './transport';
import type { HttpClient } from './http';
import { bodyField, ClientLock, endSessionWhen, lockedClient } from './VelDIO';

/** The second server's client, with its own logged-out test: "message" 请登录 or "info" 请重新登录. */
export class SecondClient {
  private static shared: SecondClient | undefined;
  readonly lock = new ClientLock();
  readonly client: HttpClient;

  private constructor() {
    this.client = lockedClient(this.lock);
    // HttpClient runs response steps only on answers in 200-299, so a logged-out text under
    // another status is not seen by this test.
    this.client.interceptors.response.use(
      endSessionWhen(
        this.lock,
        (data) => bodyField(data, 'message') === '请登录' || bodyField(data, 'info') === '请重新登录',
      ),
    );
  }

  static get instance(): SecondClient {
    SecondClient.shared ??= new SecondClient();
    return SecondClient.shared;
  }
}

/** A GET of the second server: unsigned, no session header. Never throws. */
export class VelHTTPRequestNew {
  path: string;
  params: Record<string, unknown> | undefined;

  constructor(init: { path?: string; params?: Record<string, unknown> } = {}) {
    this.path = init.path ?? '';
    this.params = init.params;
  }

  async get(): Promise<ResponseModelNew> {
    // Stands before the try, so an empty path, which is also the default, rejects the promise
    // instead of becoming a model.
    if (this.path === '') throw new Error('a request needs a path');
    const url = `${origins.second}${settings.apiPrefix}${this.path}`;
    log.debug('request', '发送数据');
    log.debug('request', `发送数据 url =${url}`);
    const full = withQuery(url, toParamList(this.params));
    try {
      const answer = await send(SecondClient.instance.client, { url: full, method: 'GET' });
      // An empty body is no JSON object and would end in the catch; this envelope makes it an
      // ordinary refusal.
      const body = answer.body === '' ? '{"status":false,"message":"请求失败"}' : answer.body;
      return ResponseModelNew.fromJson(parseJsonObject(body));
    } catch (error) {
      if (error instanceof TransportError) {
        reportTransport(error, full);
        return new ResponseModelNew(false, '网络异常', '请求失败');
      }
      // Any error but an EnvelopeError is replaced, so its own message does not enter the report.
      reportOther(error instanceof EnvelopeError ? error : new Error('the answer could not be handled'));
      return new ResponseModelNew(false, '请求处理失败', '请求处理异常');
    }
  }
}
