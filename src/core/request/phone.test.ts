// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { nav, resetNavigator } from '@/framework';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { localFile } from '@/platform/files';
import { createBox, memoryBackend } from '@/platform/storage';
import { setOrigins } from './origins';
import { withAnswerTimeout } from './testing';
import { VelHTTPRequest } from './VelHTTPRequest';

// The phones' native client: it cannot be aborted, and answers JSON already decoded.
const native = vi.hoisted(() => ({
  request: vi.fn<(options: HttpOptions) => Promise<HttpResponse>>(),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: native.request },
}));

const MAIN = 'https://main.example';
const STORE = 'https://store.example/oss';
const never = () => new Promise<HttpResponse>(() => undefined);
const json = (data: unknown, url = ''): HttpResponse => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  data,
  url,
});
const later = (ms: number, answer: HttpResponse) =>
  new Promise<HttpResponse>((resolve) => setTimeout(resolve, ms, answer));
/** Answers the requests under the main server's address with `main`; crash reports and the rest at once. */
const answering = (main: (options: HttpOptions) => Promise<HttpResponse>) => {
  native.request.mockImplementation((options) =>
    options.url.startsWith(MAIN) || options.url.startsWith(STORE)
      ? main(options)
      : Promise.resolve({ status: 200, headers: {}, data: '', url: options.url }),
  );
};
const callsTo = (prefix: string) =>
  native.request.mock.calls.map(([options]) => options).filter((o) => o.url.startsWith(prefix));

beforeEach(async () => {
  await openDefaultBox(createBox(memoryBackend()));
  VelUserInterface.reset();
  setOrigins({ main: MAIN, crash: 'https://crash.example/v1' });
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  native.request.mockReset();
});
afterEach(() => {
  resetNavigator();
});

describe('requests on phones', () => {
  it.each([
    ['get', (r: VelHTTPRequest) => r.get()],
    ['post', (r: VelHTTPRequest) => r.post()],
    ['postJson', (r: VelHTTPRequest) => r.postJson()],
  ])('end a %s the native client never answers with "网络异常" at the answer timeout', async (_m, call) => {
    answering(never);
    const answer = await withAnswerTimeout(100, () => call(new VelHTTPRequest({ path: '/test/echo' })));
    expect([answer.status, answer.info]).toEqual([0, '网络异常']);
    expect(callsTo(MAIN)).toMatchObject([{ connectTimeout: 100, readTimeout: 100 }]);
  });

  it.each([
    ['in time', 0, '', true],
    ['after the timeout', 300, 'token-1', false],
  ])('apply a sign-in text that comes %s, and only then', async (_when, delayMs, token, dialog) => {
    await VelTool.setString('token-1', StorageKeys.guid);
    answering(() => later(delayMs, json({ status: 0, info: '请重新登录' })));
    const answer = await withAnswerTimeout(100, () => new VelHTTPRequest({ path: '/test/echo' }).post());
    expect([answer.status, answer.info]).toEqual(delayMs ? [0, '网络异常'] : [0, '请重新登录']);
    await new Promise((r) => setTimeout(r, delayMs + 50));
    expect(VelTool.getString(StorageKeys.guid)).toBe(token);
    expect(nav.stack.some((e) => e.kind === 'dialog')).toBe(dialog);
  });
});

describe('uploads on phones', () => {
  const conf = json({
    status: 1,
    data: { oss_type: 'oss', oss_data: { host: STORE, key: 'k1', policy: 'p', signature: 's' } },
  });
  const upload = (bytes: number) =>
    new VelHTTPRequest({
      files: [localFile('a.jpg', new Uint8Array(bytes).fill(65), 'image/jpeg')],
    }).postFile();

  it('send the file as a base64 form entry, with a read limit of 30 s plus 1 s per 50 kB', async () => {
    answering((options) =>
      Promise.resolve(options.url === STORE ? { status: 204, headers: {}, data: '', url: STORE } : conf),
    );
    const answer = await upload(500_000);
    expect([answer.status, answer.data]).toEqual([1, [{ src: `${STORE}/k1` }]]);
    const [sent] = callsTo(STORE);
    expect(sent).toMatchObject({ dataType: 'formData', connectTimeout: 30_000, readTimeout: 40_000 });
    const file = (sent?.data as { key: string; value: string; type: string }[]).find((e) => e.key === 'file');
    expect(file?.type).toBe('base64File');
    expect(atob(file?.value ?? '')).toBe('A'.repeat(500_000));
  });

  it('end with "上传失败" when the store never answers', async () => {
    answering((options) => (options.url === STORE ? never() : Promise.resolve(conf)));
    const answer = await withAnswerTimeout(100, () => upload(10));
    expect([answer.status, answer.info, answer.data]).toEqual([0, '上传失败', []]);
  });
});
