import { log } from '@/framework/log';
import { settings } from '@/settings';
import { Capacitor } from '@capacitor/core';
import type { LocalFile } from '@/platform/files';
import { origins } from './origins';
import { EnvelopeError, layerFailure, parseJsonObject, ResponseModel } from './ResponseModel';
import { configOption2InSlices, jsonTextInSlices, toParamList, withQuery } from './sign';
import { reportOther, reportTransport, send, sendForBlob, TransportError } from './transport';
import { VelDIO } from './VelDIO';
import { configOption, signedPost, type RequestConfig } from './options';
import type { BodyReader } from './offThread';

export interface DownloadAnswer {
  status: number;
  info: string;
  message: string;
}

/** A request to the main server; `get`, `post` and `postJson` never throw. */
export class VelHTTPRequest {
  path: string;
  params: Record<string, unknown> | undefined;
  files: LocalFile[];
  /** Aborting it ends a `post` as a transport failure. */
  cancelToken: AbortController | undefined;
  /** Reads the answer's text in place of the parse here: a long answer can be read off the main thread. */
  readBody: BodyReader | undefined;

  constructor(
    init: {
      path?: string;
      params?: Record<string, unknown>;
      files?: LocalFile[];
      cancelToken?: AbortController;
      readBody?: BodyReader;
    } = {},
  ) {
    this.path = init.path ?? '';
    this.params = init.params;
    this.files = init.files ?? [];
    this.cancelToken = init.cancelToken;
    this.readBody = init.readBody;
  }

  /** The base address, "/api/v1" and the path, joined as they are. */
  get url(): string {
    if (this.path === '') throw new Error('a request needs a path');
    return `${origins.main}${settings.apiPrefix}${this.path}`;
  }

  /** GET with the caller's parameters as the query, unsigned. */
  get(): Promise<ResponseModel> {
    return this.run(async (url) => ({
      url: withQuery(url, toParamList(this.params)),
      ...(await configOption('GET')),
    }));
  }

  /** POST with the signed parameters as the query and an empty body. */
  post(): Promise<ResponseModel> {
    return this.run((url) => signedPost(url, this.params), this.cancelToken?.signal);
  }

  /** POST with the signed parameters as a JSON body (signed and written in slices: a body can be a long track). */
  postJson(): Promise<ResponseModel> {
    return this.run(async (url) => ({
      url,
      ...(await configOption('POST')),
      data: await jsonTextInSlices(await configOption2InSlices(this.params)),
    }));
  }

  /** Uploads `files`; the envelope's data lists one {"src": URL} per file, in order. */
  async postFile(): Promise<ResponseModel> {
    // Uploading loads with the first upload, not at start-up.
    try {
      const { postFiles } = await import('./upload');
      return await postFiles(this.files);
    } catch {
      return new ResponseModel(0, '上传失败', []);
    }
  }

  /** Downloads an absolute address into the app's storage at `savePath`. Never throws. */
  async download(
    url: string,
    savePath: string,
    cancelToken: AbortController | undefined,
    onProgress: (received: number, total: number) => void,
  ): Promise<DownloadAnswer> {
    try {
      // The files module (and its plugin) loads with the first download, not at start-up.
      const { appFiles, nativeDownload } = await import('@/platform/files');
      if (Capacitor.isNativePlatform()) {
        await nativeDownload(url, savePath, onProgress);
        return { status: 1, info: 'success', message: 'success' };
      }
      const response = await VelDIO.instance.client.get<Blob>(url, {
        responseType: 'blob',
        timeoutMs: 300_000,
        headers: { 'content-type': 'application/json' },
        signal: cancelToken?.signal,
        onDownloadProgress: (loaded, total) => {
          onProgress(loaded, total ?? -1);
        },
      });
      const content = response.data;
      await appFiles().write(savePath, content);
      return { status: 1, info: 'success', message: 'success' };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      return { status: 0, info: text, message: text };
    }
  }

  /** The answer's envelope map; undefined when the answer had no body. */
  private async answerMap(
    config: RequestConfig,
    signal: AbortSignal | undefined,
  ): Promise<Record<string, unknown> | undefined> {
    const client = VelDIO.instance.client;
    const reader = this.readBody;
    if (!reader?.wantsBlob) {
      const answer = await send(client, config, { signal });
      if (answer.body === '') return undefined;
      return reader ? reader(answer.body) : parseJsonObject(answer.body);
    }
    const answer = await sendForBlob(client, config, { signal });
    if (answer.body.size === 0) return undefined;
    const map = await reader(answer.body);
    // The client's sign-in check could not read the Blob: it reads the envelope.
    VelDIO.instance.tokenInter({ data: map, status: answer.status, headers: new Headers(), config });
    return map;
  }

  private async run(
    build: (url: string) => Promise<RequestConfig>,
    signal?: AbortSignal,
  ): Promise<ResponseModel> {
    const url = this.url;
    log.debug('request', '发送数据');
    log.debug('request', `发送数据 url =${url}`);
    let sentTo = url;
    try {
      const config = await build(url);
      sentTo = config.url;
      const map = await this.answerMap(config, signal);
      if (map === undefined) return layerFailure(undefined);
      const envelope = ResponseModel.fromJson(map);
      log.debug('request', `${url} status=${String(envelope.status)} info=${envelope.info ?? ''}`);
      return envelope;
    } catch (error) {
      if (error instanceof TransportError) {
        reportTransport(error, sentTo);
        return layerFailure('网络异常');
      }
      reportOther(error instanceof EnvelopeError ? error : new Error('the answer could not be handled'));
      return layerFailure('请求处理失败');
    }
  }
}
