import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { nineSmallRoutes } from '../routes';
import { RectifyDetailData, rectifyDetailText } from './RectifyDetailData';
import { checkRectifyParams, isShowSelect, usesMorvekRule } from './rectifyRules';
import { ShopRectifyController } from './ShopRectifyController';

const ctx = useSignedInStandin();
/**
 * Reads the whole document body, so a message shown outside the mounted wrapper is found too.
 */
const body = () => document.body.textContent;
/**
 * Verdict and photos are set after reading, because fromJson drops both; passing them in the
 * fields would have no effect.
 */
const item = (fields: Record<string, unknown>, result: string | null = null, img: string | null = null) => {
  const made = RectifyDetailData.fromJson(fields);
  made.result = result;
  made.img = img;
  return made;
};

/**
 * An undefined argument leaves its key unwritten, which lets a row test the state where nothing
 * was stored.
 */
async function store(loginKey: string | undefined, isStaff: string | undefined): Promise<void> {
  if (loginKey !== undefined) await VelTool.setString(loginKey, StorageKeys.login);
  if (isStaff !== undefined) await VelTool.setString(isStaff, StorageKeys.isStaff);
}

describe('the completeness rules', () => {
  const photoItem = { is_image: 1, tioktle: '警示标志' };
  const plainItem = { is_image: 0, tioktle: '说明' };
  // The finished child is assigned rather than passed as JSON: reading it again would build a new
  // item without its verdict and photos.
  const group = (child: RectifyDetailData) => {
    const g = item({ is_image: 0, tioktle: '制度' });
    g.group = [child];
    return g;
  };
  // LOGIN_KEY, is_staff, the single item or group, whether the form may be sent
  it.each([
    ['tolmar', undefined, group(item(photoItem)), true],
    ['tolmar', '1', item(photoItem), false],
    ['tolmar', '1', item(photoItem, null, 'a.png'), true],
    ['tolmar', '1', item(photoItem, null, ''), false],
    ['serl', '1', item(photoItem, null, 'a.png'), false],
    ['serl', '1', item(photoItem, '0', 'a.png'), true],
    ['serl', '0', item(photoItem, null, 'a.png'), true],
    ['serl', '0', item(photoItem, null, ''), false],
    ['serl', '1', item(plainItem, '1'), true],
    ['serl', '1', group(item(plainItem)), false],
    ['serl', '0', group(item(plainItem)), true],
    ['serl', '0', group(item(photoItem)), false],
    [undefined, undefined, item(plainItem), false],
    [undefined, undefined, item(plainItem, '1'), true],
  ] as const)('LOGIN_KEY %s, is_staff %s: %o → %s', async (loginKey, isStaff, entry, complete) => {
    // Must come first, as both rule functions read the storage when called. In the first row the
    // group passes though its child lacks a required photo, because that login skips groups; with
    // "serl" and "0" the same group fails. With "serl" and "1" a photo alone is not enough, since
    // the verdict row shows.
    await store(loginKey, isStaff);
    expect(checkRectifyParams([entry], usesMorvekRule(), isShowSelect())).toBe(complete);
  });
});

describe('the "rectify_detail" text', () => {
  it('keeps the key order; "img" null when never given, "" after deletion; "input" received or typed', () => {
    // Nobody edits this item, so its text must go out exactly as it was received.
    const received = item({ is_image: 0, is_input: '1', tioktle: '整改说明', input: '已联系物业' });
    // The empty photo text stands for photos that were deleted, which must stay distinct from the
    // null of an item that never had one.
    const typed = item({ is_image: 1, is_input: 1, tioktle: '现场照片', input: '旧' }, '1', '');
    typed.setInput('已清理');
    const g = item({ is_image: null, tioktle: '消防', group: [{ is_image: 1, is_input: '0', tioktle: '灭火器' }] });
    // Set on the sub-item that fromJson built, since the group's JSON cannot carry a photo or a
    // verdict.
    g.group[0]!.img = 'a.png,b.png';
    g.group[0]!.result = '0';
    // Compared as text, not as parsed objects, because parsing would hide a change in the key
    // order.
    expect(rectifyDetailText([g, received, typed])).toBe(
      '[{"group":[{"group":[],"is_image":1,"is_input":"0","result":"0","tioktle":"灭火器","img":"a.png,b.png","input":null}],' +
        '"is_image":null,"is_input":null,"result":"","tioktle":"消防","img":null,"input":null},' +
        '{"group":[],"is_image":0,"is_input":"1","result":"","tioktle":"整改说明","img":null,"input":"已联系物业"},' +
        '{"group":[],"is_image":1,"is_input":1,"result":"1","tioktle":"现场照片","img":"","input":"已清理"}]',
    );
  });

  it('never takes "result" or "img" from the answer', () => {
    const read = RectifyDetailData.fromJson({ is_image: 1, tioktle: '甲', result: '1', img: 'x.png' });
    expect([read.result, read.img]).toEqual([null, null]);
  });
});

async function openForm(rectifyId: unknown): Promise<{ wrapper: VueWrapper; controller: ShopRectifyController }> {
  // The base page lies under the form, so the stack holds two entries while the form is open and
  // one after it has closed.
  const base = defineComponent({ render: () => h('div', 'list') });
  const wrapper = await mountHost({ routes: [...nineSmallRoutes, { name: '/base', page: () => base }], initial: '/base' });
  void nav.toNamed('/ShopRectifyPage', { rectify_id: rectifyId });
  // Page, controller and items all arrive asynchronously; a rendered item shows that the load has
  // finished and the controller can be fetched.
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-item"]').length).toBeGreaterThan(0));
  return { wrapper, controller: container.find(ShopRectifyController) };
}

const submits = async () =>
  (await ctx.standin.requests()).filter((r) => r.path === api('/jxcs/rectify/RectifySubmit'));

function fill(controller: ShopRectifyController): void {
  // A group is replaced by its sub-items, because the rules look at those and not at the group's
  // own verdict or photos. Setting a verdict on each of them satisfies the stricter rule as well.
  for (const i of controller.itemList.flatMap((x) => (x.group.length > 0 ? x.group : [x]))) {
    if (i.asksImage) i.img = 'https://img.example/r.png';
    i.result = '1';
  }
}

describe('the rectification form', () => {
  it.each([
    ['', 5],
    ['1', 5],
    ['0', 0],
  ])('is_staff "%s" shows %i verdict rows; photo grids show on every item', async (isStaff, rows) => {
    // The empty text means that nothing is stored. The verdict rows still show then, as only an
    // exact "0" hides them.
    if (isStaff !== '') await VelTool.setString(isStaff, StorageKeys.isStaff);
    const { wrapper } = await openForm(5001);
    expect(wrapper.findAll('[data-testid="verdict"]')).toHaveLength(rows);
    expect(wrapper.findAll('[data-testid="photos"]')).toHaveLength(5);
    expect(wrapper.find('[data-testid="group-title"]').text()).toBe('一. 消防设施问题整改');
    expect(wrapper.find<HTMLTextAreaElement>('textarea').element.value).toBe('已联系物业，本周内完成整改');
  });

  it('with is_staff "0" sends without verdicts, the id as text, the description, then closes', async () => {
    await store('serl', '0');
    const { wrapper, controller } = await openForm(5001);
    // Only the required photos are filled in; the verdicts stay null, which passes because "0"
    // hides their rows.
    for (const i of controller.itemList.flatMap((x) => (x.group.length > 0 ? x.group : [x])))
      if (i.asksImage) i.img = 'https://img.example/r.png';
    controller.setDesc('已全部整改');
    await wrapper.find('.check-form__submit').trigger('click');
    // A second tap straight after the first must not produce a second request; the length check on
    // the recorded requests below covers this.
    await wrapper.find('.check-form__submit').trigger('click');
    await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(body()).toContain('提交成功');
    const sent = await submits();
    expect(sent).toHaveLength(1);
    // The form was opened with the number 5001, and the id goes out as text.
    expect(sent[0]!.query).toMatchObject({ id: '5001', desc: '已全部整改' });
    const detail = JSON.parse(sent[0]!.query.rectify_detail!) as Record<string, unknown>[];
    // The third item was left untouched: no verdict becomes an empty text, no photo stays null,
    // and the received text is sent along unchanged.
    expect(detail[2]).toMatchObject({ result: '', tioktle: '整改措施说明', img: null, input: '已联系物业，本周内完成整改' });
  });

  it('a gap answers "有未完成的选项" and sends nothing', async () => {
    // With "1" the verdicts are asked for, and none has been given on the freshly opened form.
    await store('serl', '1');
    const { wrapper } = await openForm('5001');
    await wrapper.find('.check-form__submit').trigger('click');
    await flushPromises();
    expect(body()).toContain('有未完成的选项');
    expect(await submits()).toHaveLength(0);
  });

  it('a refusal shows its info and keeps every photo, verdict, text and the description', async () => {
    // Status 1 together with data false is the telling case: a form that judged by status would
    // take this refusal for a success and close.
    await ctx.standin.override({
      path: api('/jxcs/rectify/RectifySubmit'),
      json: { status: 1, info: '整改照片不清晰', data: false },
    });
    const { wrapper, controller } = await openForm(5002);
    fill(controller);
    controller.setDesc('说明');
    // This text covers the verdicts, photos and inputs of all items. The description is not part
    // of it and is checked separately.
    const before = rectifyDetailText(controller.itemList);
    await wrapper.find('.check-form__submit').trigger('click');
    await vi.waitFor(() => expect(body()).toContain('整改照片不清晰'));
    expect(nav.stack).toHaveLength(2);
    expect(rectifyDetailText(controller.itemList)).toBe(before);
    expect(controller.desc).toBe('说明');
  });

  it('merges an upload into the photos as they stand when it answers', async () => {
    const { controller } = await openForm(5001);
    const target = controller.itemList[1]!;
    target.img = 'a.png,b.png';
    // Receives the promise's resolve function, so the test decides when the upload answers.
    let answer: (value: unknown) => void = () => undefined;
    const { VelHTTPRequest, ResponseModel } = await import('@/core/request');
    // Spied on the prototype because the controller creates its own request object, which the test
    // cannot reach.
    const upload = vi
      .spyOn(VelHTTPRequest.prototype, 'postFile')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const pending = controller.goUploadFile([new File(['x'], 'c.jpg')] as never, target);
    // Removes "a.png" while the upload is still pending, leaving "b.png". The answer then adds
    // "c.png", giving "b.png,c.png"; a photo list remembered from the start of the upload would
    // bring "a.png" back.
    controller.removeImage(target, 0);
    answer(new ResponseModel(1, '', [{ src: 'c.png' }]));
    await pending;
    upload.mockRestore();
    expect(target.img).toBe('b.png,c.png');
  });
});

describe('the items awaiting rectification', () => {
  it('shows the entries of every page, opens the form with the id as a number and reloads on the return', async () => {
    const base = defineComponent({ render: () => h('div', 'grid') });
    const wrapper = await mountHost({ routes: [...nineSmallRoutes, { name: '/base', page: () => base }], initial: '/base' });
    void nav.toNamed('/InspectionItemsRectifiedPage', { supply_id: '1001' });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="rectify-tile"]')).toHaveLength(8));
    const lists = async () =>
      (await ctx.standin.requests()).filter((r) => r.path === api('/jxcs/rectify/RectifyListGet'));
    // The eight tiles come from two requests, one for each page, and the page numbers are recorded
    // as text.
    expect((await lists()).map((r) => r.query.page)).toEqual(['1', '2']);
    // A spy without a replacement still calls the real method, so the form does open and can be
    // left again below.
    const push = vi.spyOn(nav, 'toNamed');
    await wrapper.findAll('[data-testid="rectify-tile"]')[0]!.trigger('click');
    expect(push.mock.calls[0]).toEqual(['/ShopRectifyPage', { rectify_id: 5008 }]);
    push.mockRestore();
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-item"]').length).toBeGreaterThan(0));
    nav.back();
    // Returning loads both pages again: two requests from the opening and two from the reload make
    // four.
    await vi.waitFor(async () => expect(await lists()).toHaveLength(4));
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="rectify-tile"]')).toHaveLength(8));
  });
});

describe('the stand-in\'s reset', () => {
  it('brings back the sample checks, entries and records after submissions', async () => {
    const { VelHTTPRequest } = await import('@/core/request');
    const post = (path: string, params: Record<string, unknown>) => new VelHTTPRequest({ path, params }).post();
    // Gives two totals, the entries awaiting rectification and the recorded checks, so that one
    // comparison covers both lists.
    const counts = async () => {
      const entries = await post('/jxcs/rectify/RectifyListGet', { page: 1, id: 1001 });
      const checks = await post('/jxcs/general/InspectRecord', { page: 1 });
      return [
        (entries.data as { list: { total: number } }).list.total,
        (checks.data as { total: number }).total,
      ];
    };
    const before = await counts();
    await post('/jxcs/rectify/RectifySubmit', { id: 5001, rectify_detail: '[]', desc: '' });
    await post('/jxcs/general/InspectSubmit', {
      category_id: 3,
      supply_id: 1001,
      detail: JSON.stringify([{ group: [], is_image: '0', is_input: '0', result: '0', title: '救生圈缺失', img: null, input: null }]),
    });
    // One entry rectified, one new from the failed point; one check more.
    expect(await counts()).toEqual([before[0], before[1]! + 1]);
    await ctx.standin.reset();
    // The first total was the same before and after the submissions, so it is the check count,
    // back down by one, that shows the reset at work.
    expect(await counts()).toEqual(before);
  });
});
