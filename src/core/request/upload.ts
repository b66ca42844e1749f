import { log } from '@/framework/log';
import { VelUserInterface } from '@/core/session';
import { createImageFileName } from '@/core/utils/date';
import { textForm } from '@/core/utils/textForm';
import type { LocalFile } from '@/platform/files';
import { settings } from '@/settings';
import { origins } from './origins';
import { parseJsonObject, ResponseModel } from './ResponseModel';
import { signedPost } from './options';
import { send } from './transport';
import { VelDIO } from './VelDIO';
import { isJsonMap } from '@/core/utils/json';

/** One uploaded file: the address it is stored under. */
export class ImageUploadEntity {
  constructor(public src: string) {}

  static fromJson(json: unknown): ImageUploadEntity {
    const src = (json as Record<string, unknown> | null)?.src;
    if (typeof src !== 'string') throw new Error('upload result without "src"');
    return new ImageUploadEntity(src);
  }

  toJson(): { src: string } {
    return { src: this.src };
  }
}

/** The upload results of a JSON list text of {"src": ...} maps. */
export function imageUploadEntityFromJson(text: string): ImageUploadEntity[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('upload results are not a list');
  return list.map((item) => ImageUploadEntity.fromJson(item));
}

export function isImage(path: string): boolean {
  return /\.(jpg|jpeg|png|gif|bmp)$/.test(path.toLowerCase());
}

/** A file transfer fails when nothing of it moves for this long (the answer timeout, a setting). */
const stallLimit = () => ({ stallMs: settings.requestTimeoutMs });

// Every failure says so, so that each caller's toast has something to show.
const failed = () => new ResponseModel(0, '上传失败', []);

type Conf = Record<string, unknown>;

/** A configuration value as text; an absent one is empty. */
const text = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/** The upload configuration, signed like any POST; null when it failed on the way or could not be read. */
async function uploadConf(): Promise<ResponseModel | null> {
  const url = `${origins.main}${settings.apiPrefix}/user/oss/GetOssUploadConf`;
  try {
    const answer = await send(VelDIO.instance.client, await signedPost(url, { file_name: '1.png' }));
    return ResponseModel.fromJson(parseJsonObject(answer.body === '' ? '{"status":0}' : answer.body));
  } catch (error) {
    log.debug('upload', 'upload configuration failed', error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/**
 * Uploads the files and answers status 1 with one {"src": URL} per file in file order, or status 0
 * with "上传失败" and an empty list. Never throws. The files have no answer timeout, so that a photo of
 * several megabytes on a slow link can finish; only a transfer that stalls fails (`stallLimit`).
 */
export async function postFiles(files: LocalFile[]): Promise<ResponseModel> {
  try {
    const conf = await uploadConf();
    if (!conf) return failed();
    if (conf.status !== 1) return conf;
    const data = isJsonMap(conf.data) ? conf.data : {};
    if (data.oss_type === 'local') {
      const token = isJsonMap(data.oss_token) ? data.oss_token : {};
      return await localUpload(files, typeof token.host === 'string' ? token.host : '');
    }
    return await objectStoreUpload(files);
  } catch (error) {
    log.debug('upload', 'upload failed', error instanceof Error ? error.name : typeof error);
    return failed();
  }
}

async function objectStoreUpload(files: LocalFile[]): Promise<ResponseModel> {
  const results: { src: string }[] = [];
  let anyFailed = false;
  for (const file of files) {
    const conf = await uploadConf();
    const oss =
      conf?.status === 1 && isJsonMap(conf.data) && isJsonMap(conf.data.oss_data) ? conf.data.oss_data : null;
    if (!oss) {
      anyFailed = true;
      continue;
    }
    const host = text(oss.host);
    const key = text(oss.key);
    if (await ossUpload(host, oss, file)) results.push({ src: `${host}/${key}` });
    else anyFailed = true;
  }
  return anyFailed ? failed() : new ResponseModel(1, undefined, results);
}

async function ossUpload(host: string, oss: Conf, file: LocalFile): Promise<boolean> {
  const form = new FormData();
  form.append('Signature', text(oss.signature));
  form.append('Policy', text(oss.policy));
  form.append('key', text(oss.key));
  form.append('AWSAccessKeyId', 'AWSAccessKeyId' in oss ? text(oss.AWSAccessKeyId) : 'null');
  form.append('file', file.blob, isImage(file.name) ? createImageFileName() : file.name);
  try {
    await VelDIO.instance.client.post(host, form, {
      ...stallLimit(),
      onUploadProgress: (loaded, total) => {
        if (total)
          log.debug('upload', `==========  ${String(Math.round((loaded / total) * 100))}%  ========`);
      },
    });
    return true;
  } catch {
    return false;
  }
}

async function localUpload(files: LocalFile[], host: string): Promise<ResponseModel> {
  const url = `${origins.main}${host === '' ? '/api/v1/upload/upload' : host}`;
  // The path comes from an answer: it must not carry the session header to another host.
  if (new URL(url).origin !== new URL(origins.main).origin) return failed();
  const guid = await VelUserInterface.instance.guid;
  const answers = await Promise.all(
    files.map(async (file) => {
      const form = new FormData();
      form.append('file', file.blob, `${file.name}.png`);
      const response = await VelDIO.instance.client.post<string>(url, form, {
        ...stallLimit(),
        headers: { guid },
      });
      return storedUrl(response.data);
    }),
  );
  if (answers.some((src) => src === undefined)) return failed();
  return new ResponseModel(
    1,
    undefined,
    answers.map((src) => ({ src })),
  );
}

/** The stored file's address in the main server's answer: data.src, data.url or data itself. */
function storedUrl(body: unknown): string | undefined {
  const map = typeof body === 'string' ? safeParse(body) : body;
  const data = isJsonMap(map) ? map.data : undefined;
  if (typeof data === 'string' && data !== '') return data;
  if (isJsonMap(data)) {
    const src = data.src ?? data.url;
    if (typeof src === 'string' && src !== '') return src;
  }
  return undefined;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
