// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import CryptoJS from 'crypto-js';
import { addLogSink, nav, resetNavigator, type LogRecord } from '@/framework';
import { logText } from '@/framework/testing';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { memoryFiles, useAppFiles } from '@/platform/files';
import { settings, standinServices } from '@/settings';
import { startStandin, type RunningStandin } from '../../../standin/testing';
import { decryptPassword } from '../../../standin/accounts';
import { setOrigins } from './origins';
import { withAnswerTimeout } from './testing';
import { failureText, isLayerFailure, ResponseModel } from './ResponseModel';
import {
  canonicalText,
  configOption2,
  configOption2InSlices,
  jsonTextInSlices,
  signatureInSlices,
  signatureOf,
  type ParamList,
} from './sign';
import { VelDIO } from './VelDIO';
import { VelHTTPRequest } from './VelHTTPRequest';
import { VelHTTPRequestNew } from './VelHTTPRequestNew';
import { offThreadReader } from './offThread';
import {
  PASSWORD_ENCRYPT_FAILED_TEXT,
  PASSWORD_TOO_LONG_TEXT,
  PasswordEncryptError,
  passwordFailureText,
  pemOf,
  VelRSAEncrypt,
} from './VelRSAEncrypt';
import { EncryptUtils } from './EncryptUtils';

/**
 * One server serves the whole file. Its overrides, request recorder and crash reports are shared
 * by the tests, so beforeEach clears them; routes added to it stay.
 */
let standin: RunningStandin;
let records: LogRecord[] = [];
/**
 * Starts as a function that does nothing, so that afterEach can call it even when no sink was
 * added.
 */
let removeSink: () => void = () => undefined;

const settle = () => new Promise((r) => setTimeout(r, 50));
/** Crash reports go out in the background: wait for those expected rather than a fixed time. */
async function crashReports(expected: number) {
  // Waiting works for an expected number above zero. For none there is nothing to wait for,
  // because the count is already right at the start; the fixed pause instead gives an unwanted
  // report time to arrive and fail the caller's check.
  if (expected > 0) await vi.waitFor(() => expect(standin.crash.reports.length).toBe(expected));
  else await settle();
  // This is the server's own list, not a copy, and beforeEach empties it in place. Read it before
  // the test ends.
  return standin.crash.reports;
}

/**
 * The newest request recorded for a path, or undefined when none arrived; callers that write "!"
 * count on an earlier request having reached the server.
 */
const last = (path: string) => standin.recorder.to(path).at(-1);

beforeAll(async () => {
  // The server must run before the origins are set, as its address is known only then.
  standin = await startStandin();
  setOrigins(standinServices(standin.origin));
  // The GET echo hands the query back as data, so a test can compare what arrived with what it
  // passed in.
  standin.app.get('/api/v1/test/echo', (c) =>
    c.json({ status: 1, info: 'ok', data: { got: c.req.query() } }),
  );
  // The POST handler checks nothing itself. An answer such as 签名错误 on this path comes from a check
  // that runs ahead of it, so status 1 here also means that the signature was accepted.
  standin.app.post('/api/v1/test/echo', (c) => c.json({ status: 1, info: 'ok', data: null }));
});
afterAll(() => standin.close());

beforeEach(async () => {
  // A new in-memory box for each test keeps a token stored by one test from being sent by the
  // next.
  await openDefaultBox(createBox(memoryBackend()));
  VelUserInterface.reset();
  standin.overrides.reset();
  standin.recorder.clear();
  standin.crash.reports.length = 0;
  records = [];
  // The sink pushes into whatever array the variable holds at that moment. A sink left over from
  // an earlier test would therefore add each record to the current array a second time, which is
  // why afterEach removes it.
  removeSink = addLogSink((r) => records.push(r));
});
afterEach(() => {
  removeSink();
  // Tests with a sign-in text leave a dialog or another page on the stack, and later tests compare
  // the stack's entries.
  resetNavigator();
});

// A text of blanks counts as missing, just like null, undefined and an empty text, so the user is
// never shown an empty message.
it.each([
  [undefined, '请求失败，请稍后重试'],
  [null, '请求失败，请稍后重试'],
  ['', '请求失败，请稍后重试'],
  ['  ', '请求失败，请稍后重试'],
  ['网络异常', '网络异常'],
])('a failure whose info is %j shows %j', (info, shown) => {
  expect(failureText(info)).toBe(shown);
});

describe('signing', () => {
  it('builds the canonical text of the worked example and signs behind the caller keys', () => {
    const params = { page: 2, type: '1' };
    // The time is given in milliseconds and signed in seconds: 1700000000123 becomes "1700000000".
    // Passing time and platform explicitly makes the result repeatable.
    const signed = configOption2(params, 1_700_000_000_123, 'android');
    // Two orders are at work. The canonical text sorts its keys, with TIMESTAMP first because
    // capitals sort before small letters, and writes each value as quoted text, so the number 2
    // becomes "2". The list that is sent keeps the caller's keys in front and adds the other four
    // behind them.
    const text = '{"TIMESTAMP":"1700000000","device":"app","dt":"android","page":"2","type":"1"}';
    expect(canonicalText(signed.filter(([k]) => k !== 'sign'))).toBe(text);
    expect(signed.map(([k]) => k)).toEqual(['page', 'type', 'device', 'dt', 'TIMESTAMP', 'sign']);
    // The salt is appended once, before the first digest. Each later pass digests the hex text of
    // the pass before, four in all for android.
    let expected = text + settings.signSalt;
    for (let i = 0; i < 4; i++) expected = md5(expected);
    expect(signed.at(-1)?.[1]).toBe(expected);
    // Signing builds a new list; the caller's object must not gain device, dt, TIMESTAMP or sign,
    // since it may be used again.
    expect(params).toEqual({ page: 2, type: '1' });
  });

  it.each([
    ['ios', 5],
    ['android', 4],
    ['web', settings.webDigestPasses],
  ] as const)('digests %s texts %i times, never zero', (platform, passes) => {
    const signed = configOption2({}, 1_700_000_000_000, platform);
    const rest = signed.filter(([k]) => k !== 'sign');
    expect(signed.at(-1)?.[1]).toBe(signatureOf(canonicalText(rest), passes));
    // With zero passes the loop of the worked example would leave the text plus salt as it is, so
    // the salt itself would travel as the signature.
    expect(passes).toBeGreaterThan(0);
  });

  it('overwrites caller keys named dt or device in place and escapes nothing', () => {
    const signed = configOption2(
      { dt: 'x', q: 'a"b\\c', device: 'y', list: [1, 'b'], map: { k: 1.5 } },
      1e12,
      'web',
    );
    // An overwritten key keeps the caller's position: dt stays first and device third, with their
    // values replaced. The first five entries are thus the caller's own keys, and the signing adds
    // the rest after them.
    expect(signed.slice(0, 5)).toEqual([
      ['dt', 'web'],
      ['q', 'a"b\\c'],
      ['device', 'app'],
      ['list', [1, 'b']],
      ['map', { k: 1.5 }],
    ]);
    // The canonical text only resembles JSON. The quote and backslash in q stay unescaped, and
    // lists and maps become text with a blank after each comma or colon and no inner quotes, as in
    // "[1, b]". A JSON writer in its place would give other signatures.
    expect(canonicalText(signed.slice(0, 5))).toBe(
      '{"device":"app","dt":"web","list":"[1, b]","map":"{k: 1.5}","q":"a"b\\c"}',
    );
  });
});

describe('signing long texts in slices', () => {
  // 64 characters repeated 40 times make 2560, so a slice of 3 needs several hundred steps.
  const long = '{"longitude":120.1551,"latitude":30.2741,"w_time":1700000000000}'.repeat(40);
  // The last number in each row is the slice size. Tiny slices put many edges into a short text;
  // the empty text leaves just the salt to digest.
  it.each([
    ['ASCII across many steps', long, 3],
    ['Chinese text', `巡河轨迹${long}`, 7],
    ['a surrogate pair on a step edge', 'ab😀c'.repeat(50), 5],
    ['lone surrogates', 'a\ud800b\udc00c', 2],
    ['an empty text', '', 4],
  ])('gives the one-shot signature for %s', async (_, text, slice) => {
    // One pass tests the digest of the long text alone. Four and five are the android and ios
    // counts, where the further passes digest a short hex text.
    for (const passes of [1, 4, 5]) {
      expect(await signatureInSlices(text, passes, settings.signSalt, slice)).toBe(signatureOf(text, passes));
    }
  });

  it('signs the same parameter list as the one-shot signing', async () => {
    const params = { loc: long, inspect_id: '12' };
    // Both calls get the same fixed time. With the clock, a second could pass between them, and
    // TIMESTAMP and sign would differ. The comparison covers the order of the entries too.
    expect(await configOption2InSlices(params, 1_700_000_000_000, 'ios')).toEqual(
      configOption2(params, 1_700_000_000_000, 'ios'),
    );
  });
});

describe('writing a JSON body in slices', () => {
  it.each<[string, ParamList]>([
    ['quotes, backslashes and controls', [['loc', '[{"a":"\\"},\n\t\u0001"x"]'.repeat(5)]]],
    ['a pair cut by the slice', [['loc', 'ab\u{1F30A}cd\u{1F30A}'.repeat(7)]]],
    ['lone surrogates', [['loc', 'a\ud800b\udc00c\ud83c'.repeat(6)]]],
    [
      'other values beside the text',
      [
        ['inspect_id', '12'],
        ['loc', '中文"点"'.repeat(9)],
        ['n', 3.5],
        ['none', null],
        ['unset', undefined],
        ['list', [1, 'x', { y: '"' }]],
      ],
    ],
    [
      'a repeated key and a numeric key',
      [
        ['sign', 'first'],
        ['7', 'seven'],
        ['loc', 'x'.repeat(40)],
        ['sign', 'last'],
      ],
    ],
  ])('writes what the one-shot JSON text writes: %s', async (_, params) => {
    // A step of 1 cuts at every possible place, while 1000 is longer than any text here and leaves
    // a single slice. A step of 3 separates the halves of the first pair in "ab🌊cd"; written
    // apart, they would come out as two escapes instead of one character.
    for (const step of [1, 2, 3, 5, 1000]) {
      // Going through an object sets the rules the sliced writer must follow: a repeated key keeps
      // its first place but takes its last value, a numeric key moves to the front, an undefined
      // value disappears and null stays. The last row gives 7, then sign with "last", then loc.
      expect(await jsonTextInSlices(params, step)).toBe(JSON.stringify(Object.fromEntries(params)));
    }
  });
});

describe('signing what is sent', () => {
  // Drops every entry named sign, including one the caller passed, so the checks on sign itself
  // need the full list.
  const sendable = (params: Record<string, unknown>) =>
    configOption2(params, 1_700_000_000_000, 'web').filter(([k]) => k !== 'sign');

  // The values must be signed in the form JSON gives them, or the server would compute its
  // signature over something else. An undefined field vanishes, but an undefined list item becomes
  // null to keep its place; NaN and the infinities become null.
  it.each([
    ['an unset optional field', { name: '张三', remark: undefined }, [['name', '张三']]],
    ['a NaN', { n: Number.NaN }, [['n', null]]],
    [
      'an infinite number',
      { n: Number.POSITIVE_INFINITY, m: -Infinity },
      [
        ['n', null],
        ['m', null],
      ],
    ],
    [
      'unset and non-finite values inside',
      { list: [undefined, NaN, 1], map: { a: undefined, b: 2 } },
      [
        ['list', [null, null, 1]],
        ['map', { b: 2 }],
      ],
    ],
    ['a caller\'s own "sign"', { sign: 'forged', page: 1 }, [['page', 1]]],
  ])('signs %s as it travels', (_label, params, sent) => {
    // The three entries cut from the end are device, dt and TIMESTAMP, which none of these callers
    // names.
    expect(sendable(params).slice(0, -3)).toEqual(sent);
    const signed = configOption2(params, 1_700_000_000_000, 'web');
    // A forged sign must neither survive beside the real one nor hold its place in the middle:
    // exactly one is left, and it comes last.
    expect(signed.filter(([k]) => k === 'sign')).toHaveLength(1);
    expect(signed.at(-1)?.[0]).toBe('sign');
  });

  it.each([
    ['post', (r: VelHTTPRequest) => r.post()],
    ['postJson', (r: VelHTTPRequest) => r.postJson()],
  ])('has a %s with unset, non-finite and caller-signed values accepted by the server', async (_m, call) => {
    const params = {
      name: '张三',
      remark: undefined,
      score: NaN,
      top: Infinity,
      sign: 'forged',
      tags: [undefined],
    };
    const answer = await call(new VelHTTPRequest({ path: '/test/echo', params }));
    expect([answer.status, answer.info]).toEqual([1, 'ok']);
    const sent = last('/api/v1/test/echo')!;
    // post leaves the body empty and carries the parameters in the query; postJson puts them in
    // the body. One list of keys fits both: remark is gone, and sign stands at the end instead of
    // at the caller's position.
    const keys = sent.body === '' ? sent.queryKeys : Object.keys(JSON.parse(sent.body) as object);
    expect(keys).toEqual(['name', 'score', 'top', 'tags', 'device', 'dt', 'TIMESTAMP', 'sign']);
  });

  it('refuses a query that carries a key twice', async () => {
    const signed = configOption2({ page: 1 }, Date.now(), 'web');
    // The set is correctly signed apart from the extra sign in front. Plain fetch is used because
    // the signing step drops a caller's sign and could not produce this query.
    const query = new URLSearchParams([['sign', 'forged'], ...signed.map(([k, v]) => [k, String(v)])]);
    const response = await fetch(`${standin.origin}/api/v1/test/echo?${query.toString()}`, {
      method: 'POST',
    });
    expect(await response.json()).toEqual({ status: 0, info: '签名错误' });
  });
});

describe('requests over HTTP', () => {
  it('sends a post signed in the query with an empty body, the token and the JSON content type', async () => {
    await VelTool.setString('token-1', StorageKeys.guid);
    const answer = await new VelHTTPRequest({ path: '/test/echo', params: { page: 2, type: '1' } }).post();
    expect(answer.status).toBe(1);
    const sent = last('/api/v1/test/echo')!;
    expect(sent.queryKeys).toEqual(['page', 'type', 'device', 'dt', 'TIMESTAMP', 'sign']);
    // The platform is not mocked in this file, so requests run and are signed as "web".
    expect(sent.query.dt).toBe('web');
    expect(sent.body).toBe('');
    expect(sent.headers.guid).toBe('token-1');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends postJson signed in the body, which the server accepts', async () => {
    // The Chinese name checks that both sides build the same canonical text from a body that is
    // not plain ASCII; status 1 shows that the signatures agreed.
    const answer = await new VelHTTPRequest({
      path: '/test/echo',
      params: { name: '张三', n: 3 },
    }).postJson();
    expect(answer.status).toBe(1);
    expect(Object.keys(JSON.parse(last('/api/v1/test/echo')!.body) as object)).toEqual([
      'name',
      'n',
      'device',
      'dt',
      'TIMESTAMP',
      'sign',
    ]);
  });

  it('sends get parameters as they are, unsigned', async () => {
    const answer = await new VelHTTPRequest({ path: '/test/echo', params: { page: 1 } }).get();
    // The number 1 comes back as "1", because a query carries nothing but text.
    expect(answer.data).toEqual({ got: { page: '1' } });
    expect(last('/api/v1/test/echo')!.queryKeys).toEqual(['page']);
  });

  it('refuses a request without a path, and appends a path without a slash as it is', async () => {
    // A missing path rejects the promise, unlike a failed transport, which resolves with status 0.
    // Callers that rely on requests not throwing must still give a path.
    await expect(new VelHTTPRequest().get()).rejects.toThrow(/path/);
    // Base and path are joined without a separator, so the slash has to come from the path:
    // "/api/v1" and "offline/…" give "/api/v1offline/…".
    expect(new VelHTTPRequest({ path: 'offline/supply/industry/Lists' }).url).toBe(
      `${standin.origin}/api/v1offline/supply/industry/Lists`,
    );
  });

  it('is refused by the server when the signature is wrong', async () => {
    const response = await fetch(`${standin.origin}/api/v1/test/echo?page=1&sign=0000`, { method: 'POST' });
    expect(await response.json()).toEqual({ status: 0, info: '签名错误' });
  });

  // The columns after the override are status, info and whether a crash report goes out. Malformed
  // answers and HTTP errors are reported; an empty body and a plain refusal are not. A status "1"
  // is not converted to a number, and the status 1 inside an HTTP 500 is ignored.
  it.each([
    ['no body', { raw: '' }, 0, undefined, false],
    ['a status as text', { json: { status: '1', info: 'ok' } }, 0, '请求处理失败', true],
    ['a body that is not JSON', { raw: '<html>busy</html>' }, 0, '请求处理失败', true],
    ['a list', { json: [1, 2] }, 0, '请求处理失败', true],
    ['an info that is not a text', { json: { status: 1, info: 5 } }, 0, '请求处理失败', true],
    ['HTTP 500', { status: 500, json: { status: 1 } }, 0, '网络异常', true],
    ['a refusal', { json: { status: 0, info: '余额不足', message: 'x' } }, 0, '余额不足', false],
  ])('maps an answer with %s', async (_label, override, status, info, reported) => {
    standin.overrides.add({ path: '/api/v1/test/echo', ...override });
    const answer = await new VelHTTPRequest({ path: '/test/echo', params: { phone: '13800000000' } }).post();
    expect([answer.status, answer.info]).toEqual([status, info]);
    expect((await crashReports(reported ? 1 : 0)).length).toBe(reported ? 1 : 0);
  });

  it.each([
    ['no body', { raw: '' }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }],
    ['HTTP 500', { status: 500, json: { status: 1 } }],
    ['a refusal', { json: { status: 0, info: '余额不足' } }],
    ['a success', { json: { status: 1, info: 'ok', data: [1, 2] } }],
    ['a sign-in text', { json: { status: 0, info: '请重新登录' } }],
  ])('answers %s alike when its reader asks for the body as a Blob', async (_label, override) => {
    const bodies: string[] = [];
    // Creating a worker throws here, so the reader falls back to the second function on the same
    // thread.
    const inner = offThreadReader(
      () => {
        throw new Error('no workers here');
      },
      (data) => ({ value: data }),
      { blob: true },
    );
    // The wrapper is a new function and does not inherit the inner reader's properties. It needs
    // its own wantsBlob, or the client would hand it text.
    const readBody = Object.assign(
      (body: string | Blob) => {
        bodies.push(body instanceof Blob ? 'blob' : 'text');
        return inner(body);
      },
      { wantsBlob: true },
    );
    const outcome = async (blob: boolean) => {
      // The token is stored anew for each run, because the sign-in text removes it. The override
      // answers once, so each run also adds its own.
      await VelTool.setString('token-1', StorageKeys.guid);
      standin.overrides.add({ path: '/api/v1/test/echo', ...override, times: 1 });
      const answer = await new VelHTTPRequest({
        path: '/test/echo',
        readBody: blob ? readBody : undefined,
      }).post();
      // Titles are read before the reset. Without the reset, a dialog from the first run would be
      // counted in the second.
      const shown = nav.stack.map((e) => e.props.title);
      resetNavigator();
      return [answer.status, answer.info, isLayerFailure(answer), VelTool.getString(StorageKeys.guid), shown];
    };
    // The runs follow each other, never side by side, because they share the stored token, the
    // override list and the page stack.
    expect(await outcome(true)).toEqual(await outcome(false));
    // This also holds for an empty list, so a reader that was not called passes; what is checked
    // is the form of the bodies it did get.
    expect(bodies.every((b) => b === 'blob')).toBe(true);
  });

  it('hands a Blob reader the decoded data of a success', async () => {
    standin.overrides.add({ path: '/api/v1/test/echo', json: { status: 1, info: 'ok', data: [1, 2] } });
    const readBody = offThreadReader(
      () => {
        throw new Error('no workers here');
      },
      (data) => ({ value: (data as number[]).length }),
      { blob: true },
    );
    const answer = await new VelHTTPRequest({ path: '/test/echo', readBody }).post();
    // The reader's result is wrapped with an ok flag: the list [1, 2] arrives decoded, and its
    // length 2 becomes the value.
    expect(answer.data).toEqual({ ok: true, value: 2 });
  });

  // Status 0 alone does not tell who failed: a refusal by the server has it as well as a lost
  // connection. isLayerFailure separates the two, and is false for the refusal.
  it.each([
    ['no body', { raw: '' }, true],
    ['a body that is not JSON', { raw: '<html>busy</html>' }, true],
    ['HTTP 500', { status: 500, json: { status: 1 } }, true],
    ['a refusal', { json: { status: 0, info: '余额不足' } }, false],
    ['a success', { json: { status: 1, info: 'ok', data: {} } }, false],
  ])('tells its own failure from the server with %s', async (_label, override, madeByLayer) => {
    standin.overrides.add({ path: '/api/v1/test/echo', ...override });
    const answer = await new VelHTTPRequest({ path: '/test/echo', params: {} }).post();
    expect(isLayerFailure(answer)).toBe(madeByLayer);
  });

  it('reports a transport failure without the query, and never throws', async () => {
    // Nothing is expected to listen on this port, so the connection fails at once. The origins are
    // shared by the whole file and set once in beforeAll, hence the restore in finally.
    setOrigins({ main: 'http://127.0.0.1:9' });
    try {
      const answer = await new VelHTTPRequest({
        path: '/test/echo',
        params: { phone: '13800000000' },
      }).post();
      expect([answer.status, answer.info]).toEqual([0, '网络异常']);
    } finally {
      setOrigins({ main: standin.origin });
    }
    const report = (await crashReports(1))[0]!;
    expect(report.interface_url).toBe('http://127.0.0.1:9/api/v1/test/echo');
    // The whole report is searched, not just its address, because the error description could
    // carry the query too.
    expect(JSON.stringify(report)).not.toContain('13800000000');
    expect(report.response).toMatch(/^username {2}版本号 1\.0\.2 >>>>>>description:/);
    expect(Object.keys(report)).toHaveLength(13);
  });

  it('ends as a transport failure when the caller cancels a post', async () => {
    standin.overrides.add({ path: '/api/v1/test/echo', delayMs: 500, json: { status: 1 } });
    const cancelToken = new AbortController();
    const pending = new VelHTTPRequest({ path: '/test/echo', cancelToken }).post();
    // The abort after 50 ms falls inside the server's delay of 500 ms, so it hits a request under
    // way. The caller passes the controller itself, not its signal, and gets the same text as for
    // a lost connection.
    setTimeout(() => cancelToken.abort(), 50);
    expect((await pending).info).toBe('网络异常');
  });

  it.each([
    ['get', (r: VelHTTPRequest) => r.get()],
    ['post', (r: VelHTTPRequest) => r.post()],
    ['postJson', (r: VelHTTPRequest) => r.postJson()],
  ])(
    'ends a %s whose answer never comes as a transport failure after the answer timeout',
    async (_m, call) => {
      standin.overrides.add({ path: '/api/v1/test/echo', delayMs: 60_000, json: { status: 1 } });
      const answer = await withAnswerTimeout(200, () => call(new VelHTTPRequest({ path: '/test/echo' })));
      expect([answer.status, answer.info]).toEqual([0, '网络异常']);
      // The text 网络异常 is the same for every transport failure; the report's "answer timeout" is
      // what shows that the limit of 200 ms ended the request.
      await vi.waitFor(() =>
        expect(standin.crash.reports.map((r) => r.response)).toContainEqual(
          expect.stringContaining('answer timeout'),
        ),
      );
    },
  );

  it('waits for a slow answer that comes within the answer timeout', async () => {
    standin.overrides.add({ path: '/api/v1/test/echo', delayMs: 300, json: { status: 1 } });
    const answer = await withAnswerTimeout(2000, () =>
      new VelHTTPRequest({ path: '/test/echo', params: { a: 1 } }).postJson(),
    );
    expect(answer.status).toBe(1);
  });

  it('writes no token, salt or parameter value to the log', async () => {
    await VelTool.setString('secret-token-xyz', StorageKeys.guid);
    await new VelHTTPRequest({ path: '/test/echo', params: { password: 'secret-pass-xyz' } }).post();
    // The unreadable body is itself one of the secrets, so a parse error that quoted its input in
    // the log would be caught.
    standin.overrides.add({ path: '/api/v1/test/echo', raw: 'not json secret' });
    await new VelHTTPRequest({ path: '/test/echo', params: { password: 'secret-pass-xyz' } }).get();
    const text = logText(records);
    // Proves that requests were logged at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(records.some((r) => r.message.startsWith('发送数据 url ='))).toBe(true);
    for (const secret of ['secret-token-xyz', 'secret-pass-xyz', settings.signSalt, 'not json secret']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('the session ends when the server says so', () => {
  it('removes the token, keeps the user, shows the dialog and still answers the caller', async () => {
    await VelTool.setString('token-1', StorageKeys.guid);
    await VelUserInterface.instance.putUserinfo(undefined);
    // Written as raw text under its key, so that the check after the sign-out can compare it
    // exactly. The sign-out removes the token but must leave this entry.
    await VelTool.setString('{"kept":true}', 'USERINFORKEY');
    standin.overrides.add({ path: '/api/v1/test/echo', json: { status: 0, info: '请重新登录' } });
    const answer = await new VelHTTPRequest({ path: '/test/echo' }).post();
    expect([answer.status, answer.info]).toEqual([0, '请重新登录']);
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
    expect(VelTool.getString('USERINFORKEY')).toBe('{"kept":true}');

    const dialog = nav.stack.at(-1)!;
    expect(dialog.kind).toBe('dialog');
    expect(dialog.props.title).toBe('账号在其他设备登录');
    const [confirm] = dialog.props.actions as { text: string; onPress: (close: () => void) => void }[];
    expect(confirm?.text).toBe('确认');
    // The button receives the function that closes its dialog and decides itself when to call it.
    // Afterwards the sign-in page must be the sole entry, so that going back cannot reach a page
    // of the ended session.
    confirm?.onPress(() => {
      nav.close(dialog);
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/log']);
  });

  it('reads the sign-in text however the server writes it, escaped or not', async () => {
    // The same five characters with small hex digits, capital hex digits and unescaped. The
    // comparison must use the decoded info; a search in the raw body would miss some spellings.
    for (const raw of [
      '{"status":0,"info":"\\u8bf7\\u91cd\\u65b0\\u767b\\u5f55"}',
      '{"status":0,"info":"\\u8BF7\\u91CD\\u65B0\\u767B\\u5F55"}',
      '{"status":0,"info":"请重新登录"}',
    ]) {
      await VelTool.setString('token-1', StorageKeys.guid);
      standin.overrides.add({ path: '/api/v1/test/echo', raw, times: 1 });
      const answer = await new VelHTTPRequest({ path: '/test/echo' }).post();
      expect(answer.info).toBe('请重新登录');
      expect(VelTool.getString(StorageKeys.guid)).toBe('');
      resetNavigator();
    }
  });

  it('holds requests issued while the client is locked', async () => {
    VelDIO.instance.lock.lock();
    const pending = new VelHTTPRequest({ path: '/test/echo' }).get();
    await settle();
    // An empty recorder after the pause shows that the request is held before it is sent, not just
    // that its answer is withheld. The unlock must come before the await below, which would
    // otherwise not end.
    expect(standin.recorder.to('/api/v1/test/echo')).toHaveLength(0);
    VelDIO.instance.lock.unlock();
    expect((await pending).status).toBe(1);
  });
});

describe('download', () => {
  it('writes the file and reports progress, or answers the client message on failure', async () => {
    const files = memoryFiles();
    useAppFiles(files);
    const progress: [number, number][] = [];
    // download takes a full address, so the request needs no path, unlike get.
    const ok = await new VelHTTPRequest().download(
      `${standin.origin}/downloads/app-release.apk`,
      'download/dovrin.apk',
      undefined,
      (r, t) => progress.push([r, t]),
    );
    expect(ok).toEqual({ status: 1, info: 'success', message: 'success' });
    expect(files.data.get('download/dovrin.apk')?.size).toBe(256 * 1024);
    // The last progress call must give received equal to total, here 262144 bytes each, so that a
    // progress bar ends full.
    expect(progress.at(-1)).toEqual([256 * 1024, 256 * 1024]);

    const failed = await new VelHTTPRequest().download(
      'http://127.0.0.1:9/x.apk',
      'x',
      undefined,
      () => undefined,
    );
    expect(failed.status).toBe(0);
    // The wording comes from the client and may differ between environments, so the test asks just
    // for a text, the same in info and message.
    expect(failed.info).not.toBe('');
    expect(failed.message).toBe(failed.info);
  });
});

describe('second server', () => {
  // This server's status is a boolean, so the number 1 that means success on the main server is
  // malformed here. info and message carry separate texts, and an empty body leaves info undefined
  // but still fills message.
  it.each([
    ['a normal answer', undefined, true, '查询成功', '查询成功', false],
    ['HTTP 502', { status: 502 }, false, '网络异常', '请求失败', true],
    ['a status that is a number', { json: { status: 1 } }, false, '请求处理失败', '请求处理异常', true],
    ['no body', { raw: '' }, false, undefined, '请求失败', false],
  ])('maps %s', async (_label, override, status, info, message, reported) => {
    await VelTool.setString('token-1', StorageKeys.guid);
    if (override) standin.overrides.add({ path: '/second/api/v1/nucleic/query', ...override });
    const answer = await new VelHTTPRequestNew({ path: '/nucleic/query', params: { code: 'A1' } }).get();
    expect([answer.status, answer.info, answer.message]).toEqual([status, info, message]);
    // A token was stored above, so its absence here shows that the main server's session is not
    // sent to the second server.
    expect(last('/second/api/v1/nucleic/query')!.headers.guid).toBeUndefined();
    expect((await crashReports(reported ? 1 : 0)).length).toBe(reported ? 1 : 0);
  });

  // The second server ends the session through another field and another text than the main one,
  // message 请登录 instead of info 请重新登录, yet the same stored token is removed.
  it('ends the session on "message" 请登录', async () => {
    await VelTool.setString('token-1', StorageKeys.guid);
    standin.overrides.add({ path: '/second/api/v1/q', json: { status: false, message: '请登录' } });
    expect((await new VelHTTPRequestNew({ path: '/q' }).get()).message).toBe('请登录');
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
  });
});

describe('passwords and ciphers', () => {
  // The limit counts UTF-8 bytes, not characters: 38 Chinese characters of 3 bytes each plus "abc"
  // make 117, which is a 128-byte RSA block less 11 bytes of padding.
  it.each([
    ['ASCII', 'abc123456'],
    ['empty', ''],
    ['Chinese', '城管巡河志愿者的密码'],
    ['an emoji', 'pass🌊word😀'],
    ['the longest allowed (117 bytes)', '密'.repeat(38) + 'abc'],
  ])('encrypts a %s password so the server decrypts it, differently each time', async (_label, password) => {
    const [a, b] = await Promise.all([
      VelRSAEncrypt.pwdRsaEncryper(password),
      VelRSAEncrypt.pwdRsaEncryper(password),
    ]);
    expect(a).not.toBe(b);
    // The padding is random, so equal passwords give different texts, but the length is fixed: 128
    // bytes in base64 take 172 characters.
    expect([a.length, b.length]).toEqual([172, 172]);
    expect([decryptPassword(a), decryptPassword(b)]).toEqual([password, password]);
  });

  // 39 Chinese characters plus one letter are 40 characters but 118 bytes, one more than fits.
  it.each([
    ['one byte over', 'a'.repeat(118), PASSWORD_TOO_LONG_TEXT],
    ['Chinese one byte over', '密'.repeat(39) + 'a', PASSWORD_TOO_LONG_TEXT],
  ])('refuses a password %s with a text to show', async (_label, password, text) => {
    // Turning the rejection into a value allows checks of both its type and its text. If the call
    // succeeded, the value would be a string and the type check would fail.
    const error: unknown = await VelRSAEncrypt.pwdRsaEncryper(password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PasswordEncryptError);
    expect(passwordFailureText(error)).toBe(text);
  });

  it('reports a broken key setting as a failure with a text to show', async () => {
    // A parser's own error must not reach the caller: one input is checked for the text to show,
    // the other for the error type that passwordFailureText is given.
    await expect(VelRSAEncrypt.parseKeyFromString(pemOf('MIGfMA0GCSqGSIb3DQEBAQUAA4GN'))).rejects.toThrow(
      PASSWORD_ENCRYPT_FAILED_TEXT,
    );
    await expect(VelRSAEncrypt.parseKeyFromString('not a key')).rejects.toBeInstanceOf(PasswordEncryptError);
  });

  it('fails to decipher while no key is configured, and deciphers with one', () => {
    expect(() => EncryptUtils.decryptAes('00ff')).toThrow(/no cipher/);
    const key = '000102030405060708090a0b0c0d0e0f';
    const cipher = CryptoJS.AES.encrypt('{"name":"核酸"}', CryptoJS.enc.Hex.parse(key), {
      iv: CryptoJS.enc.Hex.parse('0'.repeat(32)),
    }).ciphertext.toString(CryptoJS.enc.Hex);
    const configured = settings as { aesKey: string };
    // The settings object is shared and the key is read at each call, so the change takes effect
    // at once and has to be undone even when the check fails.
    configured.aesKey = key;
    try {
      expect(EncryptUtils.decryptAes(cipher)).toBe('{"name":"核酸"}');
    } finally {
      configured.aesKey = '';
    }
  });

  it('reads envelopes strictly', () => {
    // toJson writes info under the name message, so the "m" that came in is gone and the result
    // cannot be read back as the same envelope.
    expect(ResponseModel.fromRawJson('{"status":1,"info":"ok","message":"m"}').toJson()).toEqual({
      status: 1,
      message: 'ok',
      data: undefined,
    });
    // A list is valid JSON but no envelope. fromRawJson throws on it, while a request that
    // receives one resolves with 请求处理失败.
    expect(() => ResponseModel.fromRawJson('[]')).toThrow();
  });
});
