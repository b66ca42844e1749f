// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDefaultBox, VelUserInterface } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { localFile } from '@/platform/files';
import { standinServices } from '@/settings';
import { startStandin, type RunningStandin } from '../../../standin/testing';
import { setOrigins } from './origins';
import { isImage } from './upload';
import { withAnswerTimeout } from './testing';
import { VelHTTPRequest } from './VelHTTPRequest';

/**
 * Serves both as the path to override and as the key for counting requests. `postFiles` asks it
 * once to choose between local and object-store upload, and `objectStoreUpload` asks it again for
 * each file.
 */
const CONF = '/api/v1/user/oss/GetOssUploadConf';
let standin: RunningStandin;

/**
 * Each file's content carries its index ("photo-0", "photo-1"), so a test can tell from the stored
 * bytes which file ended up at which address.
 */
const photos = (...names: string[]) =>
  names.map((name, i) => localFile(name, `photo-${String(i)}`, 'image/jpeg'));
const upload = (...names: string[]) => new VelHTTPRequest({ files: photos(...names) }).postFile();

beforeAll(async () => {
  standin = await startStandin();
  setOrigins(standinServices(standin.origin));
  // Echoes the file name it received, which lets the local upload test see the ".png" that
  // `localUpload` appends: "a.jpg" comes back as "/files/a.jpg.png".
  standin.app.post('/api/v1/upload/upload', async (c) => {
    const file = (await c.req.formData()).get('file');
    return c.json({
      status: 1,
      data: { src: `${standin.origin}/files/${file instanceof File ? file.name : ''}` },
    });
  });
});
afterAll(() => standin.close());
// One server runs for the whole file, so overrides, recorded requests and stored objects must be
// cleared here; otherwise exact counts, such as four configuration requests, would include those
// of earlier tests.
beforeEach(async () => {
  await openDefaultBox(createBox(memoryBackend()));
  VelUserInterface.reset();
  standin.overrides.reset();
  standin.recorder.clear();
  standin.objectStore.objects.clear();
});

describe('object-store upload', () => {
  it('stores the files in order under fresh configurations and answers their addresses', async () => {
    const answer = await upload('a.jpg', 'b.png', 'c.jpeg');
    expect(answer.status).toBe(1);
    const srcs = (answer.data as { src: string }[]).map((r) => r.src);
    expect(srcs).toHaveLength(3);
    const contents = await Promise.all(srcs.map(async (src) => (await fetch(src)).text()));
    expect(contents).toEqual(['photo-0', 'photo-1', 'photo-2']);
    // one configuration for the choice, then one per file
    expect(standin.recorder.to(CONF)).toHaveLength(4);
    // Only `localUpload` sends the guid header; the object store must not receive the session
    // header.
    expect(standin.recorder.to('/oss').every((r) => r.headers.guid === undefined)).toBe(true);
  });

  it('fails as a whole when one file fails, after trying the rest', async () => {
    // One failing POST out of three does not stop the loop, so two objects are stored, yet the
    // answer carries an empty list rather than the partial results.
    standin.overrides.add({ path: '/oss', method: 'POST', status: 500, after: 1, times: 1 });
    const answer = await upload('a.jpg', 'b.jpg', 'c.jpg');
    expect([answer.status, answer.info, answer.data]).toEqual([0, '上传失败', []]);
    expect(standin.objectStore.objects.size).toBe(2);
  });

  // In the first two rows `uploadConf` gives null and `postFiles` answers its general failure. In
  // the third the reply is readable, so it is passed on as it is, with its own info and no data.
  it.each([
    ['fails on the way', { status: 500 }, [0, '上传失败', []]],
    ['cannot be read', { raw: 'oops' }, [0, '上传失败', []]],
    ['is refused', { json: { status: 0, info: '请先实名认证' } }, [0, '请先实名认证', undefined]],
  ])('answers a configuration that %s', async (_label, override, expected) => {
    standin.overrides.add({ path: CONF, ...override });
    const answer = await upload('a.jpg');
    expect([answer.status, answer.info, answer.data]).toEqual(expected);
  });

  it('answers an empty list for no files', async () => {
    const answer = await upload();
    expect([answer.status, answer.data]).toEqual([1, []]);
    expect(standin.recorder.to(CONF)).toHaveLength(1);
  });

  it('names images by time, other files by their path, and sends "null" for a missing access key id', async () => {
    standin.overrides.add({
      path: CONF,
      json: { status: 1, data: { oss_type: 'oss', oss_data: { host: `${standin.origin}/oss`, key: 'k1' } } },
    });
    await upload('IMG_0001.JPG', 'docs/report.pdf');
    // Files are sent one after another, so the recorded bodies are in file order and can be
    // destructured by position.
    const [image, pdf] = standin.recorder.to('/oss').map((r) => r.body);
    expect(image).toMatch(/filename="\d{14}\/VelOSSImage\.png"/);
    expect(pdf).toContain('filename="docs/report.pdf"');
    expect(image).toMatch(/name="AWSAccessKeyId"\r\n\r\nnull\r\n/);
  });
});

describe('local upload', () => {
  it('sends every file to the main server and answers their addresses in order', async () => {
    // An empty host makes `localUpload` fall back to the route registered in `beforeAll`.
    standin.overrides.add({
      path: CONF,
      json: { status: 1, data: { oss_type: 'local', oss_token: { host: '' } } },
    });
    const answer = await upload('a.jpg', 'b.jpg');
    expect(answer.data).toEqual([
      { src: `${standin.origin}/files/a.jpg.png` },
      { src: `${standin.origin}/files/b.jpg.png` },
    ]);
  });
});

it.each([
  ['the object store', { path: '/oss' }, undefined],
  ['the main server', { path: '/api/v1/upload/upload' }, { oss_type: 'local', oss_token: { host: '' } }],
])('ends a transfer to %s that never answers with "上传失败"', async (_label, stalled, local) => {
  if (local) standin.overrides.add({ path: CONF, json: { status: 1, data: local } });
  // The answer would take 60 seconds, far beyond the 200 ms limit set below. `stallLimit` reads
  // the setting at each call, so the shortened value applies to the transfer, and the
  // configuration request has to finish within it too.
  standin.overrides.add({ ...stalled, method: 'POST', delayMs: 60_000, json: { status: 1 } });
  const answer = await withAnswerTimeout(200, () => upload('a.jpg'));
  expect([answer.status, answer.info, answer.data]).toEqual([0, '上传失败', []]);
});

// The last row has no dot, which the pattern requires; the mixed-case rows pass because the path
// is lower-cased first.
it.each([
  ['a.JPG', true],
  ['b.jpeg', true],
  ['c.Png', true],
  ['d.gif', true],
  ['e.bmp', true],
  ['f.pdf', false],
  ['jpg', false],
])('isImage(%s) is %s', (path, expected) => {
  expect(isImage(path)).toBe(expected);
});
