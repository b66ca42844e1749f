import type { Hono, MiddlewareHandler } from 'hono';
import { canonicalText, digestPasses, signatureOf } from '../src/core/request/sign';
import type { PlatformName } from '../src/platform/app';
import { textForm } from '../src/core/utils/textForm';

/** Paths whose POSTs are not signed: the main server's own upload path. */
const UNSIGNED = new Set(['/api/v1/upload/upload']);

/**
 * The main server refuses a POST whose "sign" does not match the salted digest of its other
 * parameters (the query of `post`, the JSON body of `postJson`).
 */
export function signCheck(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'POST' || !c.req.path.startsWith('/api/v1') || UNSIGNED.has(c.req.path)) {
      await next();
      return;
    }
    let params: [string, unknown][] = [...new URL(c.req.url).searchParams];
    const type = c.req.header('content-type') ?? '';
    if (params.length === 0 && type.includes('json')) {
      const body = await c.req.raw.clone().text();
      try {
        params = Object.entries(JSON.parse(body) as Record<string, unknown>);
      } catch {
        params = [];
      }
    }
    // A key sent twice (a second "sign" above all) leaves it open which value counts: refused.
    const repeated = new Set(params.map(([k]) => k)).size !== params.length;
    const sign = params.find(([k]) => k === 'sign')?.[1];
    const rest = params.filter(([k]) => k !== 'sign');
    const dt = textForm(rest.find(([k]) => k === 'dt')?.[1] ?? '') as PlatformName;
    if (repeated || typeof sign !== 'string' || signatureOf(canonicalText(rest), digestPasses(dt)) !== sign) {
      return c.json({ status: 0, info: '签名错误' });
    }
    await next();
  };
}

interface StoredObject {
  bytes: ArrayBuffer;
  type: string;
}

/** The object store and the upload configuration that points at it. */
export class ObjectStore {
  readonly objects = new Map<string, StoredObject>();
  private issued = new Map<string, string>();
  private counter = 0;

  register(app: Hono): void {
    app.post('/api/v1/user/oss/GetOssUploadConf', (c) => {
      const origin = new URL(c.req.url).origin;
      this.counter += 1;
      const key = `uploads/${String(Date.now())}-${String(this.counter)}.png`;
      const signature = `sig-${String(this.counter)}`;
      this.issued.set(key, signature);
      return c.json({
        status: 1,
        info: '获取成功',
        data: {
          oss_type: 'oss',
          oss_token: { host: '' },
          oss_data: {
            host: `${origin}/oss`,
            key,
            policy: 'cG9saWN5',
            signature,
            AWSAccessKeyId: 'dev-access-key',
          },
        },
      });
    });

    app.post('/oss', async (c) => {
      const form = await c.req.formData();
      const key = textForm(form.get('key') ?? '');
      const file = form.get('file');
      if (this.issued.get(key) !== form.get('Signature') || !(file instanceof File)) {
        return c.text('AccessDenied', 403);
      }
      this.issued.delete(key);
      this.objects.set(key, { bytes: await file.arrayBuffer(), type: file.type || 'image/png' });
      return c.body(null, 204);
    });

    app.get('/oss/*', (c) => {
      const object = this.objects.get(c.req.path.slice('/oss/'.length));
      if (!object) return c.text('NoSuchKey', 404);
      return new Response(object.bytes, { headers: { 'content-type': object.type } });
    });
  }
}

/** The crash collector: keeps the reports whose signature holds. */
export class CrashCollector {
  readonly reports: Record<string, unknown>[] = [];

  constructor(private readonly salt: string) {}

  register(app: Hono, md5: (text: string) => string): void {
    app.post('/crash/v1/public/index', (c) => {
      const data = c.req.query('data') ?? '';
      if (c.req.query('sign') !== md5(`efServicesaveException${data}${this.salt}`)) {
        return c.json({ code: 1, msg: 'bad sign' });
      }
      this.reports.push(JSON.parse(data) as Record<string, unknown>);
      return c.json({ code: 0, msg: 'ok' });
    });
  }
}

/** The second server: read-only queries whose data arrives enciphered. */
export function registerSecondServer(app: Hono): void {
  app.get('/second/api/v1/*', (c) =>
    c.json({ status: true, info: '查询成功', message: '查询成功', data: '9f3a1c0b7e2d4a6f8b1c3d5e7f9a0b2c' }),
  );
}
