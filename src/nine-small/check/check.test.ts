/*
 * Tests the check module at two levels: direct calls of the completeness rule and the detail text,
 * and mounted pages that talk to a test server. openForm puts the form over a base page and
 * returns the wrapper with the live controller, so a test can tap the page and edit the same
 * items. The server's request log then shows what was sent, and the navigation stack shows whether
 * the form closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { REQUEST_FAILED_TEXT, ResponseModel, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { localFile } from '@/platform/files';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { nineSmallRoutes } from '../routes';
import { CheckInfoData, detailText } from './CheckInfoData';
import { checkParams } from './checkRules';
import { DrowningPreventionController } from './DrowningPreventionController';

/**
 * Through ctx.standin a test lists the requests that arrived and overrides the answer of a path.
 */
const ctx = useSignedInStandin();
// What shows: a message that has had its time stays under the body, hidden, with its text.
const body = () =>
  [...document.body.children]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent)
    .join('');
/**
 * The upload tests count files and do not look inside, so the content need not be a real image.
 */
const photoFile = (name: string) => localFile(`photos/${name}.jpg`, new Blob(['jpg']), 'image/jpeg');

/**
 * Goes through fromJson like a server answer, so a test names just the keys it needs.
 */
const item = (fields: Record<string, unknown>) => CheckInfoData.fromJson(fields);

describe('the completeness rule', () => {
  // Each row: one single item, the page type, and whether the form may be sent.
  it.each([
    [0, '1', '0', '', 'a.png', '', false],
    [0, '1', '0', '1', 'a.png', '', true],
    [0, '1', '0', '1', '', '', false],
    [0, '0', '1', '', '', '已整改', true],
    [0, '0', '1', '', '', '', false],
    [0, '0', '0', '0', '', '', true],
    [2, '0', '1', '', '', '已整改', false],
    [2, '0', '1', '1', '', '已整改', true],
    [2, '0', '0', '', '', '', false],
    [1, '1', '0', '', 'a.png', '', true],
    [1, '0', '1', '', '', '说明', true],
    [1, '1', '1', '', 'a.png', '', false],
  ] as const)(
    'page type %i, is_image %s, is_input %s, result "%s", img "%s", input "%s": %s',
    (pageType, is_image, is_input, result, img, input, complete) => {
      // Empty img and input cells become null, so these rows also show that the rule treats null
      // as unanswered.
      const single = item({
        is_image,
        is_input,
        result,
        title: '检查项',
        img: img || null,
        input: input || null,
      });
      // With one childless item the result is that item's own completeness. The text item with
      // "已整改" and no verdict passes in page type 0, where asking for a text hides the verdict row,
      // but fails in page type 2, where the row shows and is still empty.
      expect(checkParams(pageType, [single])).toBe(complete);
    },
  );

  it('tests a group through its children only', () => {
    // The group itself asks for an image and has none, yet that does not count. The first result
    // is false because 乙 has no verdict.
    const group = item({
      title: '制度',
      is_image: '1',
      group: [
        { is_image: '0', is_input: '0', result: '1', title: '甲' },
        { is_image: '0', is_input: '0', result: null, title: '乙' },
      ],
    });
    expect(checkParams(0, [group])).toBe(false);
    // "0" is an answer just as "1" is; the rule looks for an empty result, not a bad one.
    group.group[1]!.result = '0';
    expect(checkParams(0, [group])).toBe(true);
  });
});

describe('the "detail" text', () => {
  it('keeps the key order, nulls, "" for a missing result, children inside "group" and Chinese as is', () => {
    const items = [
      item({
        title: '消防制度',
        group: [{ is_image: '1', is_input: 0, title: '张贴上墙', img: 'a.png,b.png' }],
      }),
      item({ is_image: '0', is_input: '1', result: '0', title: '其他问题', input: '通道堆物' }),
    ];
    // Compared as raw text because parsing would hide the key order. In the child, is_image stays
    // the text "1" and is_input the number 0, while the missing result becomes "" and the missing
    // input null.
    expect(detailText(items)).toBe(
      '[{"group":[{"group":[],"is_image":"1","is_input":0,"result":"","title":"张贴上墙","img":"a.png,b.png","input":null}],' +
        '"is_image":null,"is_input":null,"result":"","title":"消防制度","img":null,"input":null},' +
        '{"group":[],"is_image":"0","is_input":"1","result":"0","title":"其他问题","img":null,"input":"通道堆物"}]',
    );
  });
});

/**
 * Leaves two entries on the stack, the base page and the form. The submission tests rely on that:
 * one entry left means the form closed, two mean it stayed.
 */
async function openForm(
  args: Record<string, unknown>,
): Promise<{ wrapper: VueWrapper; controller: DrowningPreventionController }> {
  // Opened over a page, as from the grid: the form closes itself after a success.
  const base = defineComponent({ render: () => h('div', 'grid') });
  const wrapper = await mountHost({
    routes: [...nineSmallRoutes, { name: '/base', page: () => base }],
    initial: '/base',
  });
  void nav.toNamed('/DrowningPreventionPage', args);
  // The list arrives through the request that onInit starts, so itemList is ready to read or edit
  // once the first item is drawn.
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-item"]').length).toBeGreaterThan(0));
  return { wrapper, controller: container.find(DrowningPreventionController) };
}

/**
 * Has no pageType, so a form opened with it runs as page type 0 and submits to InspectSubmit.
 */
const LEAF = { category_id: '3', supply_id: '1005', category_name: '防溺水' };

describe('the check-items form', () => {
  it('numbers groups in Chinese and children from 1, and shows a loaded text in its box', async () => {
    const { wrapper } = await openForm(LEAF);
    expect(wrapper.find('[data-testid="group-title"]').text()).toBe('一. 防溺水管理制度');
    const titles = wrapper.findAll('[data-testid="item-title"]').map((t) => t.text());
    // The number 2 appears twice because the third title is no longer a child: it is the second
    // entry of the outer list, counted after the group.
    expect(titles.slice(0, 3)).toEqual([
      '1. 是否建立安全管理制度并张贴上墙',
      '2. 是否明确安全责任人',
      '2. 安全警示标志是否齐全、醒目',
    ]);
    const box = wrapper.find<HTMLTextAreaElement>('textarea');
    expect(box.element.value).toBe('门口堆放少量杂物，已口头提醒');
  });

  it.each([
    [undefined, 5],
    [2, 7],
  ])(
    'page type %s shows %i verdict rows (text items get one in page type 2 only)',
    async (pageType, rows) => {
      const { wrapper } = await openForm({ ...LEAF, pageType });
      // The two extra rows in page type 2 belong to items that ask for a text, whose verdict row
      // showsVerdict hides in page type 0.
      expect(wrapper.findAll('[data-testid="verdict"]')).toHaveLength(rows);
    },
  );

  describe('photos', () => {
    it('shows three of four loaded URLs without an add tile; the viewer and "detail" keep all four', async () => {
      const { wrapper, controller } = await openForm(LEAF);
      const last = wrapper.findAll('[data-testid="check-item"]').at(-1)!;
      expect(last.findAll('[data-testid="photo"]')).toHaveLength(3);
      expect(last.find('[data-testid="add-photo"]').exists()).toBe(false);
      // The limit cuts what is drawn, not what was loaded. The detail is built from img itself, so
      // the fourth URL goes back to the server unseen.
      expect(detailText(controller.itemList)).toContain('check_4.png');
    });

    // existing photos, photos answered by the upload, photos kept, whether "最多上传3张" shows
    it.each([
      [0, 1, 1, false],
      [2, 2, 3, true],
      [3, 1, 3, true],
      [1, 2, 3, false],
    ])('%i photos and %i new: %i kept, limit toast %s', async (existing, fresh, kept, toast) => {
      const { controller } = await openForm(LEAF);
      const target = controller.itemList[1]!;
      // Zero existing photos join to "", which is turned into null, the other form of an item
      // without photos.
      target.img = Array.from({ length: existing }, (_, i) => `old${String(i)}.png`).join(',') || null;
      // Answers with at least as many URLs as there were new photos, even when fewer files were
      // sent. With 2 existing and 2 new, _handUpload sends 1 file, the answer holds 2 URLs, and
      // goUploadFile must cut the merged 4 back to 3.
      const upload = vi.spyOn(VelHTTPRequest.prototype, 'postFile').mockImplementation(function (
        this: VelHTTPRequest,
      ) {
        const count = this.files.length;
        return Promise.resolve(
          new ResponseModel(
            1,
            '',
            Array.from({ length: Math.max(count, fresh) }, (_, i) => ({ src: `new${String(i)}.png` })),
          ),
        );
      });
      // Called directly to skip permissions and camera. With 3 existing photos no file fits, so
      // nothing is uploaded, yet the limit notice still shows.
      await controller._handUpload(
        Array.from({ length: fresh }, (_, i) => photoFile(String(i))),
        target,
      );
      // Restored before the expectations, so a failing one does not leave the prototype mocked for
      // later tests.
      upload.mockRestore();
      expect(target.img?.split(',') ?? []).toHaveLength(kept);
      expect(body().includes('最多上传3张')).toBe(toast);
    });

    it('deleting a photo brings the add tile back and fails the item again when none is left', async () => {
      const { wrapper, controller } = await openForm(LEAF);
      const target = controller.itemList[1]!;
      target.img = 'a.png';
      // Setting img on the item is not enough by itself: the array is republished and the redraw
      // awaited before the card is looked up.
      controller.refreshDataList();
      await flushPromises();
      const card = wrapper.findAll('[data-testid="check-item"]')[1]!;
      await card.find('[data-testid="photo-delete"]').trigger('click');
      // Removing the last URL joins an empty list to "" rather than null; itemComplete treats both
      // as no photo.
      expect(target.img).toBe('');
      expect(card.find('[data-testid="add-photo"]').exists()).toBe(true);
    });
  });

  describe('submission', () => {
    // Fills gaps only, so loaded answers stay as they came. Verdicts are also set on items whose
    // row is hidden, which the rule does not mind.
    function complete(controller: DrowningPreventionController): void {
      const fill = (i: CheckInfoData) => {
        if (i.asksImage && !i.img) i.img = 'https://img.example/a.png';
        if (i.asksInput && !i.input) i.setInput('已整改到位');
        if (!i.result) i.result = '1';
      };
      // Takes a group's children in place of the group, the same choice checkParams makes.
      for (const i of controller.itemList) (i.group.length > 0 ? i.group : [i]).forEach(fill);
    }
    const submits = async () =>
      (await ctx.standin.requests()).filter((r) => r.path === api('/jxcs/general/InspectSubmit'));

    it('answers a gap with "有未完成的选项" and sends nothing', async () => {
      const { wrapper } = await openForm(LEAF);
      await wrapper.find('.check-form__submit').trigger('click');
      await flushPromises();
      expect(body()).toContain('有未完成的选项');
      // The notice alone would not prove that nothing was sent, so the server's log is read as
      // well.
      expect(await submits()).toHaveLength(0);
    });

    it('a double tap sends once; data true shows "提交成功" and closes the form', async () => {
      const { wrapper, controller } = await openForm(LEAF);
      complete(controller);
      await wrapper.find('.check-form__submit').trigger('click');
      // Awaiting trigger waits for the next DOM update, not for the server's answer, so this tap
      // can arrive while the first submission is still running.
      await wrapper.find('.check-form__submit').trigger('click');
      await vi.waitFor(() => expect(nav.stack).toHaveLength(1));
      expect(body()).toContain('提交成功');
      const sent = await submits();
      expect(sent).toHaveLength(1);
      expect(sent[0]!.query).toMatchObject({ category_id: '3', supply_id: '1005' });
      // The detail travels as one JSON text in the query. Six counts the outer entries; children
      // sit inside their group.
      expect(JSON.parse(sent[0]!.query.detail!)).toHaveLength(6);
    });

    it('a refusal shows its info and keeps every edit', async () => {
      // Status 1 is deliberate: the form must take this as a refusal because of data false alone.
      await ctx.standin.override({
        path: api('/jxcs/general/InspectSubmit'),
        json: { status: 1, info: '本月已检查过该类别', data: false },
      });
      const { wrapper, controller } = await openForm(LEAF);
      complete(controller);
      // The detail text serves as a snapshot, since it covers the fields that would be sent.
      const before = detailText(controller.itemList);
      await wrapper.find('.check-form__submit').trigger('click');
      await vi.waitFor(() => expect(body()).toContain('本月已检查过该类别'));
      expect(nav.stack).toHaveLength(2);
      expect(detailText(controller.itemList)).toBe(before);
    });
  });
});

describe('the category grids', () => {
  it.each([
    ['1', ['消防安全', '食品安全', '防溺水', '燃气安全', '疫情防控', '需整改']],
    ['0', ['消防安全', '食品安全', '防溺水', '燃气安全', '疫情防控']],
  ])('role "%s" sees %j', async (role, captions) => {
    // Stored before mounting, so the page finds the role as soon as it starts. Role "1" adds the
    // "需整改" tile after the five categories.
    await VelTool.setString(role, StorageKeys.role);
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/checkPrimaryClassification',
      args: { supply_id: 1005, credit_code: '91330106MA2C' },
    });
    await vi.waitFor(() =>
      expect(wrapper.findAll('[data-testid="check-tile"]').length).toBe(captions.length),
    );
    expect(wrapper.findAll('[data-testid="check-tile"]').map((t) => t.text())).toEqual(captions);
    expect(wrapper.find('[data-testid="check-header"]').exists()).toBe(true);
  });

  it('an answer it cannot read leaves the grid empty and says so', async () => {
    // The data has no name and holds a text where the category list belongs, so the model cannot
    // be built although the status is 1.
    await ctx.standin.override({
      path: api('/jxcs/general/Inspect'),
      json: { status: 1, data: { list: 'x' } },
    });
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/checkPrimaryClassification',
      args: { supply_id: 1005 },
    });
    await vi.waitFor(() => expect(body()).toContain(REQUEST_FAILED_TEXT));
    // "需整改" is left out of the count because it is not a category from the list and may show
    // without one.
    expect(wrapper.findAll('[data-testid="check-tile"]').filter((t) => t.text() !== '需整改')).toHaveLength(
      0,
    );
  });

  it('a parent tile opens the second level with text arguments; a leaf opens page type 2 for role "1"', async () => {
    await VelTool.setString('1', StorageKeys.role);
    const wrapper = await mountHost({
      routes: nineSmallRoutes,
      initial: '/checkPrimaryClassification',
      args: { supply_id: 1005 },
    });
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="check-tile"]').length).toBe(6));
    // Spying without a replacement still calls through, so the taps really navigate while their
    // arguments are recorded.
    const push = vi.spyOn(nav, 'toNamed');
    await wrapper.findAll('[data-testid="check-tile"]')[0]!.trigger('click');
    await wrapper.findAll('[data-testid="check-tile"]')[2]!.trigger('click');
    expect(push.mock.calls[0]).toEqual([
      '/CheckSecondaryClassification',
      { category_id: '1', supply_id: '1005', category_name: '消防安全' },
    ]);
    // supply_id went in as the number 1005 and comes out as text, but pageType must remain a
    // number: pageTypeOf would turn "2" into 0.
    expect(push.mock.calls[1]).toEqual([
      '/DrowningPreventionPage',
      { category_id: '3', supply_id: '1005', category_name: '防溺水', pageType: 2 },
    ]);
    push.mockRestore();
  });
});
