import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav, type Type } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { caseOverrides, sampleCase } from '../../../standin/cases';
import { HANDLING_CASES, handlingOverrides } from '../../../standin/handling';
import { caseRoutes } from '../routes';
import { CityWenTiChuliController } from './CityWenTiChuliController';
import { WenTiChuliController } from './WenTiChuliController';

const handle = useSignedInStandin();
const DETAIL = api('/ekel/matter/MatterDetail');
const SHOP_REVIEW = api('/ekel/matter/ReviewMatter');
const CITY_REVIEW = api('/ekel/city_matter/ReviewMatter');
/**
 * Both pages submit their handling to this one path, while each has a review path of its own.
 */
const STAFF_REFORM = api('/ekel/matter/StaffReformMatter');

type Handling = WenTiChuliController | CityWenTiChuliController;
interface Twin {
  route: '/WenTiChiliPage' | '/CityWenTiChiliPage';
  controller: Type<Handling>;
}
const SHOP: Twin = { route: '/WenTiChiliPage', controller: WenTiChuliController };
const CITY: Twin = { route: '/CityWenTiChiliPage', controller: CityWenTiChuliController };
/**
 * Lets the `it.each` tables name a page by a short text that also reads well in the test title.
 */
const TWINS: Readonly<Record<string, Twin>> = { shop: SHOP, city: CITY };

let wrapper: VueWrapper;
/**
 * Settles when the opened page closes, with the value it was closed with.
 */
let result: Promise<unknown>;
let error: { mock: { calls: unknown[][] } };
let page: Handling;

async function openPage(twin: Twin, ID: unknown, status: string): Promise<Handling> {
  // Spied before the page opens, because the record request starts in `onInit` and `answered`
  // recognises a failure by a call of this spy.
  error = vi.spyOn(MyEasyLoading, 'showError');
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  // Kept, not awaited: it stays pending while the page is open, and the tests await it after a
  // submission that closes the page.
  result = nav.toNamed(twin.route, { ID, status });
  // `container.find` below needs the controller to be registered, which happens some time after
  // the navigation starts.
  await vi.waitFor(() => expect(container.isRegistered(twin.controller)).toBe(true));
  await vi.waitFor(() => expect(wrapper.find('.case-page').exists()).toBe(true));
  page = container.find(twin.controller);
  return page;
}

/** Waits for the record request's answer: the record in place, or its failure shown. */
async function answered(): Promise<void> {
  // Any error toast ends this wait, so call it before a step that raises a toast of its own, such
  // as rejecting without a reason.
  await vi.waitFor(() => expect(page.loaded === 1 || error.mock.calls.length > 0).toBe(true));
  await flushPromises();
}

const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);
const buttonTexts = () => wrapper.findAll('.default-button').map((b) => b.text());
/**
 * Looked up anew at each use, since a redraw can replace the buttons. A text that matches none
 * gives undefined, and the click on it then throws.
 */
const button = (text: string) => wrapper.findAll('.default-button').find((b) => b.text() === text)!;
const rowTitles = () => wrapper.findAll('.case-info .item-list-two-text__title').map((r) => r.text());
/**
 * Reads `textContent` because the opening rows hold a single space, which `text()` would trim to
 * an empty string.
 */
const rowValues = () =>
  wrapper.findAll('.case-info .item-list-two-text__text').map((r) => r.element.textContent);
/**
 * In the order the page draws them. The tables below hold this very array, which the tests also
 * use as a mark for "review box expected".
 */
const REVIEW = ['不通过', '通过'];

/**
 * The day in the machine's own time zone. 1600000000 is 2020-09-13 12:26 UTC, so it gives
 * "2020-09-13" in UTC but "2020-09-14" twelve hours ahead; a fixed text would fail in some zones.
 */
function localDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The stand-in's own record now. */
async function stored(id: number): Promise<Record<string, unknown>> {
  // Asks the server directly, so the answer shows what a submission changed there and not what the
  // page holds.
  const answer = await fetch(`${handle.standin.origin}${DETAIL}?id=${String(id)}`, {
    headers: { guid: tokenFor(SAMPLE_ACCOUNTS[0]!) },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Opens a page on a problem with two listed entries, its show_button set (absent for undefined) or its
 * record refused ("not loaded").
 */
async function openWith(
  twin: Twin,
  id: number,
  status: string,
  showButton: unknown,
  loaded: boolean,
): Promise<Handling> {
  const origin = handle.standin.origin;
  // The refusal covers one request, the page's own; it has to be set before the page opens and
  // sends it.
  await handle.standin.override(
    loaded
      ? caseOverrides.with(id, origin, { show_button: showButton })
      : { ...caseOverrides.refusal(), times: 1 },
  );
  const controller = await openPage(twin, String(id), status);
  await answered();
  return controller;
}

// "2" and "4" give the review box, "3" none, and any other status such as "9" the handling box. An
// absent `show_button` keeps the controller's initial 1, so the button is offered. After a refusal
// `loaded` stays 0 and hides "去处理", while the review buttons need no record.
describe('the shop page: status × show_button × loaded', () => {
  it.each([
    ['1', 1, true, ['去处理'], 0],
    ['1', 0, true, [], 0],
    ['1', undefined, true, ['去处理'], 0],
    ['1', 1, false, [], 0],
    ['4', 0, true, REVIEW, 2],
    ['4', 1, false, REVIEW, 0],
    ['2', 1, true, REVIEW, 2],
    ['3', 1, true, [], 2],
    ['9', 1, true, ['去处理'], 2],
    ['9', 0, true, [], 2],
  ])(
    'status "%s", show_button %j, loaded %s: buttons %j, %d entries',
    async (status, sb, loaded, buttons, entries) => {
      await openWith(SHOP, HANDLING_CASES.shopFinished, status, sb, loaded);
      expect(buttonTexts()).toEqual(buttons);
      // Compares by identity: a row that spelled out the same two texts in a new array would
      // wrongly expect no reason field.
      expect(wrapper.find('[data-testid="case-review-reason"]').exists()).toBe(buttons === REVIEW);
      expect(wrapper.findAll('[data-testid="case-log-entry"]')).toHaveLength(entries);
      expect(wrapper.text().includes('整改情况')).toBe(entries > 0);
    },
  );
});

// Differs from the shop page: "2" and "9" show no box, and an absent `show_button` hides "去处理"
// because its text is not "1". With the record refused, `offersButton` returns true before it
// looks at `show_button`, so the button stays.
describe('the city page: status × show_button × loaded', () => {
  it.each([
    ['1', 1, true, ['去处理'], 0],
    ['1', '1', true, ['去处理'], 0],
    ['1', 0, true, [], 0],
    ['1', undefined, true, [], 0],
    ['1', 0, false, ['去处理'], 0],
    ['4', 0, true, REVIEW, 2],
    ['4', 1, false, REVIEW, 0],
    ['2', 1, true, [], 2],
    ['3', 1, true, [], 2],
    ['9', 1, true, [], 2],
  ])(
    'status "%s", show_button %j, loaded %s: buttons %j, %d entries',
    async (status, sb, loaded, buttons, entries) => {
      // One problem serves the whole table, because the box follows the status in the route's
      // arguments and not the record's own status.
      await openWith(CITY, HANDLING_CASES.cityAwaitingReview, status, sb, loaded);
      expect(buttonTexts()).toEqual(buttons);
      expect(wrapper.find('[data-testid="case-review-reason"]').exists()).toBe(buttons === REVIEW);
      expect(wrapper.findAll('[data-testid="case-log-entry"]')).toHaveLength(entries);
      expect(wrapper.text().includes('处理详情')).toBe(entries > 0);
    },
  );
});

describe('the rows and the verification time', () => {
  // Both lists stop where "上报人" is inserted, just before "上报位置". It appears for the number 1
  // alone: 0 and the text "1" leave it out.
  const SHOP_ROWS = ['店铺名称', '负责人电话', '网格员', '所在区县', '所在街道', '店铺具体位置', '上报时间'];
  const CITY_ROWS = ['处理网格员', '所在区县', '所在街道', '上报时间'];
  it.each([
    ['shop', 1, [...SHOP_ROWS, '上报人', '上报位置']],
    ['shop', 0, [...SHOP_ROWS, '上报位置']],
    ['shop', '1', [...SHOP_ROWS, '上报位置']],
    ['city', 1, [...CITY_ROWS, '上报人', '上报位置', '问题详细地址']],
    ['city', 0, [...CITY_ROWS, '上报位置', '问题详细地址']],
    ['city', '1', [...CITY_ROWS, '上报位置', '问题详细地址']],
  ])('%s: display_tel %j gives %j', async (name, displayTel, titles) => {
    const twin = TWINS[name]!;
    const id = twin === SHOP ? HANDLING_CASES.shopAwaitingReview : HANDLING_CASES.cityAwaitingReview;
    // The delay leaves time to look at the opening rows before the record fills them.
    await handle.standin.override({
      ...caseOverrides.with(id, handle.standin.origin, { display_tel: displayTel }),
      delayMs: 300,
    });
    const controller = await openPage(twin, String(id), '3');
    // The reporter row depends on the record's `display_tel`, so it is missing before the answer
    // even where it appears later.
    expect(rowTitles()).toEqual(titles.filter((t) => t !== '上报人'));
    // The handling pages open with a single space in each row, unlike the details page, whose
    // empty rows hold an empty string.
    expect(controller.rows.every((row) => row.content === ' ')).toBe(true);
    expect(rowValues().every((value) => value === ' ')).toBe(true);
    await answered();
    expect(rowTitles()).toEqual(titles);
    const record = sampleCase(id, handle.standin.origin);
    // Finds a value by its title's position in the expected list, which is valid because the drawn
    // titles were just found equal to that list.
    const content = (title: string) => rowValues()[titles.indexOf(title)];
    expect(content('上报位置')).toBe(record.report_address);
    expect(content('上报时间')).toBe(localDay(record.w_time as number));
    if (displayTel === 1) expect(content('上报人')).toBe('刘晓梅');
    if (twin === CITY) expect(content('问题详细地址')).toBe(record.report_address_detail);
    // One row has an arrow on either page, and inserting the reporter row must not change that.
    expect(wrapper.findAll('.case-info .item-list-two-text__arrow')).toHaveLength(1);
  });

  // For 0 the shop page returns an empty text itself, while the city page passes it to `dateText`
  // and gets "--". Before the record both are empty: the shop's `heshiTime` starts at 0 and the
  // city's record is undefined.
  it.each([
    ['shop', 0, ''],
    ['shop', 1600000000, localDay(1600000000)],
    ['city', 0, '--'],
    ['city', 1600000000, localDay(1600000000)],
  ])('%s: heshi_time %d reads %j; nothing before the record', async (name, heshiTime, text) => {
    const twin = TWINS[name]!;
    const id = twin === SHOP ? HANDLING_CASES.shopAwaitingReview : HANDLING_CASES.cityAwaitingReview;
    await handle.standin.override({
      ...caseOverrides.with(id, handle.standin.origin, { heshi_time: heshiTime }),
      delayMs: 300,
    });
    const controller = await openPage(twin, String(id), '4');
    expect(controller.verifyTime).toBe('');
    await answered();
    expect(controller.verifyTime).toBe(text);
    // The last content row is the verification time. Its title and value join without a space, as
    // in "核实时间--".
    const row = wrapper.findAll('.case-content .item-two-text').at(-1)!;
    expect(row.text()).toBe(`核实时间${text}`);
  });

  it('a handling entry shows its photos, "处理时间" and status_text, never its content', async () => {
    const origin = handle.standin.origin;
    const id = HANDLING_CASES.cityAwaitingReview;
    const record = sampleCase(id, origin);
    // Index 2 counts the whole log of the record, yet this entry is the first one drawn,
    // `entries[0]` below, since the two before it are not listed.
    const log = record.log.map((entry, at) => ({
      ...entry,
      content: '不应显示的内容',
      ...(at === 2 ? { status_text: '已处理完毕' } : {}),
    }));
    await handle.standin.override(caseOverrides.with(id, origin, { log }));
    // Status "2" on the city page shows the log with no box under it.
    await openPage(CITY, String(id), '2');
    await answered();
    const entries = wrapper.findAll('[data-testid="case-log-entry"]');
    expect(entries.map((e) => e.findAll('img').length > 0)).toEqual([true, false]);
    expect(entries[0]!.text()).toContain('处理细节已处理完毕');
    expect(entries[0]!.text()).toContain('处理时间');
    expect(entries[1]!.text()).toContain('暂无图片');
    expect(wrapper.text()).not.toContain('不应显示的内容');
  });
});

describe('the review', () => {
  it.each([
    ['shop', HANDLING_CASES.shopAwaitingReview, '4', SHOP_REVIEW],
    ['shop', HANDLING_CASES.shopAwaitingReview, '2', SHOP_REVIEW],
    ['city', HANDLING_CASES.cityAwaitingReview, '4', CITY_REVIEW],
  ])(
    '%s, %d, status "%s": "不通过" needs a reason, then sends "2" once; the problem goes back',
    async (name, id, status, path) => {
      const twin = TWINS[name]!;
      await openPage(twin, String(id), status);
      await answered();
      await button('不通过').trigger('click');
      // An empty reason ends the submission before a request is made, which the next line
      // confirms.
      expect(error).toHaveBeenLastCalledWith('请输入拒绝原因');
      expect(await sent(path)).toHaveLength(0);

      await wrapper.find('[data-testid="case-review-reason"] textarea').setValue('照片不清晰，请重新处理');
      await button('不通过').trigger('click');
      // Tapped while the rejection is still being sent: one submission runs at a time, so this tap
      // does nothing and a single request with verify "2" is expected.
      await button('通过').trigger('click');
      expect(await result).toBe('backReflesh');
      const requests = await sent(path);
      expect(requests.map((r) => r.query)).toEqual([
        { id: String(id), verify: '2', message: '照片不清晰，请重新处理' },
      ]);
      const record = await stored(id);
      expect(record.status).toBe(4);
      expect((record.log as Record<string, unknown>[]).at(-1)).toMatchObject({
        status: 4,
        content: '照片不清晰，请重新处理',
      });
    },
  );

  it.each([
    ['shop', HANDLING_CASES.shopAwaitingReview, SHOP_REVIEW],
    ['city', HANDLING_CASES.cityAwaitingReview, CITY_REVIEW],
  ])(
    '%s, %d: "通过" with an empty field sends "1" and an empty message, without the record',
    async (name, id, path) => {
      const twin = TWINS[name]!;
      // Refused once only, because `stored` later asks the same path and needs the real record.
      // The review still works, since its id comes from the route's arguments.
      await handle.standin.override({ ...caseOverrides.refusal(), times: 1 });
      await openPage(twin, String(id), '4');
      await answered();
      await button('通过').trigger('click');
      expect(await result).toBe('backReflesh');
      // The message is sent although it is empty: only a rejection demands a reason, but both
      // verdicts carry the field.
      expect((await sent(path)).map((r) => r.query)).toEqual([{ id: String(id), verify: '1', message: '' }]);
      expect((await stored(id)).status).toBe(3);
    },
  );

  it('a refused review shows its info and keeps the reason and the page', async () => {
    await handle.standin.override(handlingOverrides.refusedReview(CITY_REVIEW));
    const controller = await openPage(CITY, String(HANDLING_CASES.cityAwaitingReview), '4');
    await answered();
    await wrapper.find('[data-testid="case-review-reason"] textarea').setValue('未处理到位');
    await button('不通过').trigger('click');
    // The click does not wait for the submission, so the toast has to be waited for.
    await vi.waitFor(() => expect(error).toHaveBeenLastCalledWith('该问题已被其他人审核'));
    expect(controller.review.reason).toBe('未处理到位');
    expect(
      (wrapper.find('[data-testid="case-review-reason"] textarea').element as HTMLTextAreaElement).value,
    ).toBe('未处理到位');
    // A refusal returns before `nav.close`, so the page stays on top with its reason intact.
    expect(nav.current?.name).toBe('/CityWenTiChiliPage');
  });
});

describe('the handling', () => {
  // The case without a record exists for the city page alone: the shop page offers "去处理" only once
  // its record is loaded.
  it.each([
    ['shop', HANDLING_CASES.shopToHandle, true],
    ['city', HANDLING_CASES.cityToHandle, true],
    ['city', HANDLING_CASES.cityToHandle, false],
  ])(
    '%s, %d, record loaded %s: the form sends once to "/ekel/matter/StaffReformMatter"',
    async (name, id, loaded) => {
      const twin = TWINS[name]!;
      if (!loaded) await handle.standin.override({ ...caseOverrides.refusal(), times: 1 });
      const controller = await openPage(twin, String(id), '1');
      await answered();
      await button('去处理').trigger('click');
      // Opening the form withdraws "去处理", because `offersButton` is false while `formShown` is
      // set.
      expect(buttonTexts()).toEqual(['提交']);
      controller.form.setContent('已清理占道物品并告知店主');
      // Set directly in place of taking pictures. The empty last slot is joined as well, which
      // gives the trailing comma in the `photo` text expected below.
      controller.form.photos = ['http://x/new.png', 'http://x/old.png', ''];
      await button('提交').trigger('click');
      // The second tap comes before the first has been answered and must not send again.
      await button('提交').trigger('click');
      expect(await result).toBe('backReflesh');
      expect((await sent(STAFF_REFORM)).map((r) => r.query)).toEqual([
        { id: String(id), content: '已清理占道物品并告知店主', photo: 'http://x/new.png,http://x/old.png,' },
      ]);
      const record = await stored(id);
      // The problem moves to status 2, while the log entry added for the handling has status 3;
      // the two numbers are separate.
      expect(record.status).toBe(2);
      expect((record.log as Record<string, unknown>[]).at(-1)).toMatchObject({
        status: 3,
        photo1: 'http://x/new.png',
        photo2: 'http://x/old.png',
      });
    },
  );

  it('a refused handling keeps what was typed and taken', async () => {
    await handle.standin.override(handlingOverrides.refusedHandling());
    const controller = await openPage(SHOP, String(HANDLING_CASES.shopToHandle), '1');
    await answered();
    controller.openForm();
    controller.form.setContent('已处理');
    controller.form.photos = ['http://x/a.png', ''];
    // Awaits the controller's own promise, so the toast can be checked at once, without the
    // waiting a click would need.
    await controller.StaffReformMatterSubmit();
    expect(error).toHaveBeenLastCalledWith('该问题已被其他人处理');
    expect(controller.form.content).toBe('已处理');
    expect(controller.form.photos).toEqual(['http://x/a.png', '']);
    expect(nav.current?.name).toBe('/WenTiChiliPage');
  });
});

describe('the free texts', () => {
  const reason = (c: Handling) => c.review.reason;
  const details = (c: Handling) => c.form.content;
  it.each([
    ['the review reason', HANDLING_CASES.cityAwaitingReview, '4', undefined, 'case-review-reason', reason],
    ['the handling details', HANDLING_CASES.cityToHandle, '1', '去处理', 'case-form-content', details],
  ])(
    '%s keeps 500 of 501 characters and shows the count',
    async (_label, id, status, opener, testId, kept) => {
      const controller = await openPage(CITY, String(id), status);
      await answered();
      // The review reason is there from the start with status "4"; the handling details appear
      // after "去处理" is tapped.
      if (opener) await button(opener).trigger('click');
      const field = wrapper.find(`[data-testid="${testId}"]`);
      await field.find('textarea').setValue('理'.repeat(501));
      // One character too many is typed: the 501st must be missing from the form's state as well
      // as from the field, or the page would send more than it shows.
      expect(kept(controller)).toBe('理'.repeat(500));
      expect((field.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(500);
      expect(field.find('.van-field__word-limit').text()).toBe('500/500');
    },
  );
});

describe('the page background', () => {
  it.each([['shop'], ['city']])('%s: a tap outside the field releases its focus', async (name) => {
    // One problem id serves both pages, and the record is not waited for, because status "4" alone
    // brings up the review field.
    await openPage(TWINS[name]!, String(HANDLING_CASES.cityToHandle), '4');
    const field = wrapper.find('[data-testid="case-review-reason"] textarea');
    (field.element as HTMLTextAreaElement).focus();
    // A tap inside the field also reaches the page around it, and must not take the focus away.
    await field.trigger('click');
    expect(document.activeElement).toBe(field.element);
    await wrapper.find('.case-section-title').trigger('click');
    expect(document.activeElement).not.toBe(field.element);
  });
});
