import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { localFile } from '@/platform/files';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { inspectionProblem } from '../../../standin/parkingFollow';
import { parkingRoutes } from '../routes';
import { detailEntry, fileEntry, PART_TITLES, recordedPhotos } from './inspectionRecord';
import { SiteInspectionViewController } from './SiteInspectionViewController';

const handle = useSignedInStandin();
const CHECK = api('/ekel/parking/CheckRecord');
const RECORDED = api('/ekel/parking/GetCheckRecord');
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;
let error: MockInstance<typeof MyEasyLoading.showError>;
beforeEach(() => {
  error = vi.spyOn(MyEasyLoading, 'showError');
});
afterEach(() => {
  error.mockRestore();
});

async function open(args: unknown): Promise<SiteInspectionViewController> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => Base }, ...parkingRoutes],
    initial: '/base',
  });
  void nav.toNamed('/siteInspection', args);
  // The seven parts are drawn in both modes and before any record arrives, so this wait says
  // nothing about a finished load.
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="inspection-part"]')).toHaveLength(7));
  return container.find(SiteInspectionViewController);
}

const sent = async () => (await handle.standin.requests()).filter((r) => r.path === CHECK);
const url = (name: string) => `https://oss.example.cn/parking/${name}.jpg`;
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text);

/** Record mode with a description and `photos[n]` photos in part n + 1. */
async function recorded(photos: number[], declare = '出入口设置规范'): Promise<SiteInspectionViewController> {
  const controller = await open({ ID: 43, type: 0 });
  if (declare) await wrapper.find('textarea').setValue(declare);
  // `photos` is indexed from 0 and parts from 1: `[2, 1, …]` adds p1-1 and p1-2 to part 1 and p2-1
  // to part 2.
  photos.forEach((count, i) => {
    for (let k = 0; k < count; k += 1) controller.addPhoto(i + 1, url(`p${String(i + 1)}-${String(k + 1)}`));
  });
  await flushPromises();
  return controller;
}

describe('the two encodings', () => {
  it('part 1 with two photos: every URL followed by ",", and a "FileList" encoded a second time', () => {
    expect(detailEntry(1, [url('a'), url('b')])).toEqual({ part1: `${url('a')},${url('b')},` });
    const entry = fileEntry(1, [url('a'), url('b')]);
    // The key order is checked separately, because `toMatchObject` does not look at it. `FileList`
    // is a JSON text inside the entry, so it is encoded again when the whole list is sent.
    expect(Object.keys(entry)).toEqual(['id', 'text', 'isMust', 'FileList']);
    expect(entry).toMatchObject({ id: '1', text: '1.出入口设置', isMust: 'false' });
    expect(entry.FileList).toBe(
      `[{"size":"0","type":"image","url":"${url('a')}","thumb":"${url('a')}"},{"size":"0","type":"image","url":"${url('b')}","thumb":"${url('b')}"}]`,
    );
  });

  it.each([
    ['a trailing comma on each URL', [{ part1: 'a,b,' }], ['a', 'b']],
    ['an empty part', [{ part1: '' }], []],
  ])('reading back %s', (_case, detail, first) => {
    // The other six parts are added as empty texts, since reading stops at a missing one. After
    // `slice(1)` the index starts at 0 again, so `i + 2` yields part2 to part7.
    const { parts } = recordedPhotos([
      ...detail,
      ...PART_TITLES.slice(1).map((_, i) => ({ [`part${String(i + 2)}`]: '' })),
    ]);
    expect(parts[0]).toEqual(first);
  });

  it('reading stops at the first missing part', () => {
    // The second entry holds part3 where part2 is expected, so reading ends there and "c" is not
    // taken over although it is present.
    const { parts, complete } = recordedPhotos([{ part1: 'a,' }, { part3: 'c,' }]);
    expect(complete).toBe(false);
    expect(parts.slice(0, 3)).toEqual([['a'], [], []]);
  });
});

describe('recording an inspection', () => {
  it.each([
    ['no description and no photos', [0, 0, 0, 0, 0, 0, 0], '', '请输入现场勘验说明'],
    ['part 3 without photos', [1, 1, 0, 1, 1, 1, 1], '通道畅通', '请至少上传一张照片'],
  ])('%s: one message, nothing is sent', async (_case, photos, declare, message) => {
    const controller = await recorded(photos, declare);
    await button('通过')?.trigger('click');
    await flushPromises();
    // Comparing the full list of calls proves that exactly one message appeared. In the first row
    // both the description and the photos are missing, and the description is reported.
    expect(error.mock.calls).toEqual([[message]]);
    expect(await sent()).toHaveLength(0);
    // In the second row parts 1 and 2 had been encoded before part 3 stopped the pass; they must
    // be empty again afterwards.
    expect(controller.fileDetail.every((entry) => Object.values(entry)[0] === '')).toBe(true);
  });

  it('"未通过" sends the description, "2" and both encodings as compact JSON with Chinese as it is; the stand-in accepts them', async () => {
    await fetch(`${handle.standin.origin}/__standin/parking/filings`, { method: 'DELETE' });
    const controller = await recorded([2, 1, 1, 1, 1, 1, 1], '消防通道被占用');
    // Part 1 starts with p1-1 and p1-2. Removing index 0 and adding p1-3 leaves p1-2 and p1-3 in
    // that order, which is what `file_detail` has to begin with.
    controller.removePhoto(1, 0);
    controller.addPhoto(1, url('p1-3'));
    await button('未通过')?.trigger('click');
    await vi.waitFor(async () => expect(await sent()).toHaveLength(1));
    const [request] = await sent();
    const query = request?.query ?? {};
    expect(
      Object.keys(query).filter((k) => ['id', 'declare', 'result', 'file_detail', 'file'].includes(k)),
    ).toEqual(['id', 'declare', 'result', 'file_detail', 'file']);
    expect(query).toMatchObject({ id: '43', declare: '消防通道被占用', result: '2' });
    expect(query.file_detail?.startsWith(`[{"part1":"${url('p1-2')},${url('p1-3')},"},{"part2":`)).toBe(true);
    expect(query.file).toContain('"text":"1.出入口设置"');
    expect(query.file).not.toMatch(/\s|\\u/);
    expect(inspectionProblem(query)).toBeUndefined();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/base'));
  });

  it('one tap on "通过" sends one record: the buttons do nothing while it is sent', async () => {
    // The delay keeps the first record on its way while the other two taps arrive. Because the
    // answer is a refusal, the page stays open and the seven photos can be counted afterwards.
    await handle.standin.override({
      path: CHECK,
      json: { status: 0, info: '该备案当前无需勘验' },
      delayMs: 500,
    });
    await recorded([1, 1, 1, 1, 1, 1, 1]);
    await button('通过')?.trigger('click');
    await button('通过')?.trigger('click');
    await button('未通过')?.trigger('click');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('该备案当前无需勘验'));
    expect(await sent()).toHaveLength(1);
    expect(wrapper.findAll('[data-testid="inspection-photo"]')).toHaveLength(7);
  });

  it('a refused upload ends the overlay and answers no URL', async () => {
    const controller = await open({ ID: 43, type: 0 });
    const dismiss = vi.spyOn(MyEasyLoading, 'dismiss');
    // The refusal comes at the upload configuration, so the photo itself has nowhere to go; the
    // caller still gets an empty text instead of an exception.
    await handle.standin.override({
      path: api('/user/oss/GetOssUploadConf'),
      json: { status: 0, info: '上传配置获取失败' },
    });
    const answer = await controller.uploadSign([localFile('camera/a.jpg', new Blob(['a']), 'image/jpeg')]);
    expect(answer).toBe('');
    expect(dismiss).toHaveBeenCalled();
    // Restored here because `afterEach` restores only the error spy.
    dismiss.mockRestore();
  });
});

describe('a recorded inspection', () => {
  it("shows the description and each part's photos read-only; a photo opens the viewer at it", async () => {
    await handle.standin.override({
      path: RECORDED,
      json: {
        status: 1,
        info: '',
        data: {
          declare: '出入口设置规范，监控覆盖全场。',
          result: '1',
          file_detail: JSON.stringify(
            PART_TITLES.map((_, i) => ({
              [`part${String(i + 1)}`]: i === 1 ? '' : i === 0 ? 'a.png,b.png,c.png,' : 'd.png,',
            })),
          ),
        },
      },
    });
    await open({ ID: 44, type: 1 });
    // The controller sets the description last, after the photos, so once it is shown the photos
    // can be counted.
    await vi.waitFor(() =>
      expect(wrapper.find('[data-testid="inspection-declare"]').text()).toContain('监控覆盖全场'),
    );
    const parts = wrapper.findAll('[data-testid="inspection-part"]');
    expect(parts.map((p) => p.findAll('[data-testid="inspection-photo"]').length)).toEqual([
      3, 0, 1, 1, 1, 1, 1,
    ]);
    expect(wrapper.find('textarea').exists()).toBe(false);
    expect(wrapper.findAll('[data-testid="inspection-add"]')).toHaveLength(0);
    expect(wrapper.findAll('.site-inspection__close')).toHaveLength(0);
    expect(button('通过')).toBeUndefined();
    // The third photo of part 1 opens the viewer at index 2, and the viewer receives the photos of
    // that part only.
    await parts[0]?.findAll('[data-testid="inspection-photo"]')[2]?.trigger('click');
    await vi.waitFor(() => expect(nav.current?.kind).toBe('dialog'));
    expect(nav.current?.props).toMatchObject({ imageList: ['a.png', 'b.png', 'c.png'], index: 2 });
  });

  it('a failed load says why and shows the seven empty parts', async () => {
    await handle.standin.override({ path: RECORDED, json: { status: 0, info: '暂无勘验记录' } });
    await open({ ID: 45, type: 1 });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('暂无勘验记录'));
    expect(wrapper.findAll('[data-testid="inspection-photo"]')).toHaveLength(0);
  });
});
