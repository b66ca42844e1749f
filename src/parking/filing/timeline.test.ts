import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, useSignedInStandin, VOLUNTEER } from '@/volunteer/testing';
import { userRecord } from '../../../standin/accounts';
import { parkingRoutes } from '../routes';
import { actionFor } from './filingStates';
import { Time_line } from './GetParkingTimeLineModel';

const handle = useSignedInStandin();
const TIMELINE = api('/ekel/parking_info/GetParkingTimeLine');
const RESULT = api('/ekel/parking/ParkingResult');
const RETURN = api('/ekel/parking/ParkingReturn');
const Base = defineComponent({ render: () => h('div', { class: 'base' }, 'base') });
const Opened = defineComponent({ render: () => h('div', { class: 'opened' }, 'opened') });
let wrapper: VueWrapper;
let error: MockInstance<typeof MyEasyLoading.showError>;
let success: MockInstance<typeof MyEasyLoading.showSuccess>;

beforeEach(() => {
  error = vi.spyOn(MyEasyLoading, 'showError');
  success = vi.spyOn(MyEasyLoading, 'showSuccess');
});
afterEach(() => {
  error.mockRestore();
  success.mockRestore();
});

/**
 * Builds one step as the server sends it. The step text is derived from the status, so `entry(4)`
 * reads "步骤4", which the reload test looks for. `more` is spread last and therefore wins over the
 * defaults, also with null, as in `{ name: null }`.
 */
const entry = (status: unknown, more: Record<string, unknown> = {}) => ({
  id: 1,
  status,
  result: null,
  c_time: 1_765_000_000,
  check_num: 0,
  w_time: 1_765_000_000,
  contact_man: '李晓梅',
  space: '北山街道 文华社区',
  street: '北山街道',
  status_text: `步骤${String(status)}`,
  reason: null,
  name: '城管队员老李',
  staff: '城管队员老李',
  ...more,
});

/** The timeline of filing `id` by route with `status`, over a plain page; answers `steps` when given. */
async function open(status: string, steps?: unknown[], id = '43'): Promise<void> {
  if (steps) {
    await handle.standin.override({
      path: TIMELINE,
      json: {
        status: 1,
        info: '',
        data: { time_line: steps, parking_name: '城西银泰地下停车场', progress: '待现场勘验' },
      },
    });
  }
  // Of the app's routes only the timeline is mounted. The two pages its links lead to are replaced
  // by a plain one, so a test can check route name and arguments without those pages loading
  // anything. With the base page underneath, a closed timeline shows as "/base" on top.
  wrapper = await mountHost({
    routes: [
      { name: '/base', page: () => Base },
      ...parkingRoutes.filter((r) => r.name === '/parkingLotFiling'),
      { name: '/siteInspection', page: () => Opened },
      { name: '/checkInformation', page: () => Opened },
    ],
    initial: '/base',
  });
  // The navigation is not awaited; the wait for a first node tells that the timeline has been
  // loaded. `open` therefore fails on a timeline that shows no nodes, and such a case has to mount
  // the page itself.
  void nav.toNamed('/parkingLotFiling', { id, status });
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="timeline-node"]').length).toBeGreaterThan(0));
}

const nodes = () => wrapper.findAll('[data-testid="timeline-node"]');
const icon = (at: number) => nodes()[at]?.find('.node-cell__icon').attributes('src') ?? '';
const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === path);
const top = () => ({ name: nav.current?.name, args: nav.current?.arguments });

/**
 * Matches the start of the text because the action node carries a suffix: "去审核" finds "去审核 >". A
 * missing button throws, so a test cannot pass by clicking nothing.
 */
async function click(text: string): Promise<void> {
  const target = wrapper.findAll('button').find((b) => b.text().startsWith(text));
  if (!target) throw new Error(`no button ${text}`);
  await target.trigger('click');
  await flushPromises();
}

describe('the action rule', () => {
  // Goes through `Time_line.fromJson`, so the rule meets statuses as the server may send them, as
  // a number (3) or as text ("0").
  const line = (status: unknown, name: unknown = null, staff: unknown = null) =>
    Time_line.fromJson({ status, name, staff });
  // Rows with route status 2 and is_staff "1" depend on the second entry alone: in the first row
  // the leading status 5 plays no part, and one entry gives nothing even when it bears the
  // nickname. For others the first status decides. Status 5 on route status 2 gives nothing,
  // though it would give the review on any other route status.
  it.each([
    // route status, is_staff, first and second entry, nickname → the node
    [
      'withdrawal by the staff who handled the second step (by staff)',
      2,
      '1',
      [line(5), line(3, '王五', '老李')],
      '老李',
      '撤销',
    ],
    [
      'withdrawal by the staff who handled the second step (by name)',
      2,
      '1',
      [line(5), line(3, '老李', '王五')],
      '老李',
      '撤销',
    ],
    ['no withdrawal for other staff', 2, '1', [line(3), line(3, '王五', '赵六')], '老李', undefined],
    ['no withdrawal for staff with one entry', 2, '1', [line(3, '老李', '老李')], '老李', undefined],
    ['merchant withdraws while the inspection is due ("0")', 2, '', [line('0')], '', '撤销'],
    ['merchant withdraws while the inspection is due (3)', 2, '0', [line(3)], '', '撤销'],
    ['never a review on route status 2', 2, '', [line(5)], '', undefined],
    ['inspection due, a number', 1, '1', [line(3)], '', '去勘验'],
    ['inspection due, a text', 4, '', [line('0')], '', '去勘验'],
    ['review due ("8")', 3, '', [line('8')], '', '去审核'],
    ['review due (1, 2, 5)', 1, '', [line(2)], '', '去审核'],
    ['nothing for a passed filing', 1, '1', [line(4)], '', undefined],
    ['nothing for an empty timeline', 1, '1', [], '', undefined],
  ])('%s', (_case, routeStatus, isStaff, lines, nickname, node) => {
    expect(actionFor(lines, routeStatus, isStaff, nickname)).toBe(node);
  });
});

describe('the timeline', () => {
  // Status 99 has no entry in the icon or link tables, so it covers the fallback: the success icon
  // and no link. The text "11" among numbers checks that both forms find the same tables.
  it.each([
    // status → icon, link
    [-1, 'images/home/suc.png', '查看资料'],
    [4, 'images/home/suc.png', '查看勘验情况'],
    [7, 'images/home/fail.png', undefined],
    [10, 'images/home/fail.png', undefined],
    ['11', 'images/home/null.png', '查看最新资料'],
    [12, 'images/home/fail.png', '查看勘验情况'],
    [13, 'images/home/fail.png', undefined],
    [99, 'images/home/suc.png', undefined],
  ])('a step of status %s shows %s and the link %s', async (status, image, link) => {
    // The step under test comes second because the first node's icon may be replaced by the route
    // status. Status 4 in front offers no action on route status 3, so no inserted node shifts the
    // positions.
    await open('3', [entry(4), entry(status)]);
    expect(icon(1)).toContain(image);
    // An absent link is turned into undefined to match the table; asking a missing element for its
    // text would throw instead.
    expect(
      nodes()[1]?.find('.node-cell__link').exists() ? nodes()[1]?.find('.node-cell__link').text() : undefined,
    ).toBe(link);
  });

  // Status 4 by itself gives the success icon, so the other two images can only come from the
  // route status. It also yields no action node, which leaves the step at position 0.
  it.each([
    ['1', 'images/home/shen@3x.png'],
    ['2', 'images/home/kanyan@3x.png'],
    ['3', 'images/home/suc.png'],
  ])('route status %s gives the first node %s', async (status, image) => {
    await open(status, [entry(4)]);
    expect(icon(0)).toContain(image);
  });

  it('shows the header, each step with its person, locality, time and reason', async () => {
    // Each step covers a different gap. The first has no name, so the contact person is shown, and
    // a `w_time` of 0 appears as "--" rather than as a date in 1970. The third has an empty reason
    // and still gets the reason label. Only the status -1 step shows its locality.
    await open('3', [
      entry(7, { reason: '材料不全', name: null, w_time: 0 }),
      entry(-1, { name: null, contact_man: '李晓梅' }),
      entry(5, { reason: '' }),
    ]);
    expect(wrapper.find('[data-testid="timeline-card"]').text()).toContain('城西银泰地下停车场');
    expect(wrapper.find('[data-testid="timeline-card"]').text()).toContain('当前进度：待现场勘验');
    const [failed, material, review] = nodes().map((n) => n.text());
    expect(failed).toContain('负责人：李晓梅');
    expect(failed).toContain('提交时间：--');
    expect(failed).toContain('未通过原因：');
    expect(failed).toContain('材料不全');
    expect(failed).not.toContain('属地');
    expect(material).toContain('属地：北山街道 文华社区');
    expect(review).toContain('未通过原因：');
    // Three steps have two connecting lines, since none follows the last.
    expect(wrapper.findAll('.solid-line-vertical')).toHaveLength(2);
  });

  it.each([
    ['查看资料', '/checkInformation', { ID: '43', isSelect: true }],
    ['查看勘验情况', '/siteInspection', { ID: '43', type: 1 }],
  ])('"%s" opens %s with the filing id', async (link, route, args) => {
    await open('3', [entry(4), entry(-1)]);
    // The two links sit on different steps, so all nodes are searched. If the link were missing,
    // the optional click would do nothing and the wait for the new page would fail.
    const button = nodes()
      .flatMap((n) => n.findAll('.node-cell__link'))
      .find((b) => b.text().startsWith(link));
    await button?.trigger('click');
    await vi.waitFor(() => expect(top()).toEqual({ name: route, args }));
  });

  it('"去勘验" opens the inspection and loads the timeline again when it closes', async () => {
    await open('1', [entry(3)]);
    // Status 3 on route status 1 puts the action node in front of the steps, so it takes position
    // 0.
    expect(nodes()[0]?.text()).toBe('去勘验 >');
    await click('去勘验');
    await vi.waitFor(() => expect(top()).toEqual({ name: '/siteInspection', args: { ID: '43', type: 0 } }));
    // The answer is changed only while the inspection is open, so the new steps can reach the page
    // only through a second request. Status 4 now comes first and offers no action, which makes
    // position 0 the step "步骤4".
    await handle.standin.override({
      path: TIMELINE,
      json: {
        status: 1,
        info: '',
        data: { time_line: [entry(4), entry(3)], parking_name: '城西', progress: '备案完成' },
      },
    });
    nav.back();
    await vi.waitFor(() => expect(nodes()[0]?.text()).toContain('步骤4'));
    expect(await sent(TIMELINE)).toHaveLength(2);
  });

  it('a failed load says why and shows no steps', async () => {
    await handle.standin.override({ path: TIMELINE, json: { status: 0, info: '备案不存在' } });
    // Mounted here rather than through `open`, which waits for a node that a failed load never
    // brings.
    wrapper = await mountHost({
      routes: [{ name: '/base', page: () => Base }, ...parkingRoutes],
      initial: '/base',
    });
    void nav.toNamed('/parkingLotFiling', { id: '9', status: '1' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('备案不存在'));
    expect(nodes()).toHaveLength(0);
  });
});

describe('the review and the withdrawal', () => {
  // Both dialogs are looked up anew on each call, because they leave the page when closed and an
  // element found earlier would be stale.
  const reviewDialog = () => wrapper.find('[aria-label="备案初审"]');
  const withdrawDialog = () => wrapper.find('[aria-label="撤销确认"]');

  async function choose(label: string): Promise<void> {
    const radio = reviewDialog()
      .findAll('.van-radio')
      .find((r) => r.text() === label);
    await radio?.trigger('click');
    await flushPromises();
  }

  // An undefined `reason` leaves the field as it is, while an empty text clears it; the withdrawal
  // test relies on that difference.
  async function confirm(dialog: () => ReturnType<VueWrapper['find']>, reason?: string): Promise<void> {
    if (reason !== undefined) await dialog().find('textarea').setValue(reason);
    const ok = dialog()
      .findAll('button')
      .find((b) => b.text() === '确定');
    await ok?.trigger('click');
    await flushPromises();
  }

  it('a failed review without a reason sends nothing and keeps the choice; with one it sends, says so and closes', async () => {
    await open('1', undefined, '45');
    await click('去审核');
    await choose('审核不通过');
    await confirm(reviewDialog);
    // The dialog closes even when the reason is missing, so the kept choice can only be seen by
    // opening it a second time.
    expect(reviewDialog().exists()).toBe(false);
    expect(error).toHaveBeenCalledWith('请输入原因');
    expect(await sent(RESULT)).toHaveLength(0);

    await click('去审核');
    expect(reviewDialog().find('.van-radio[aria-checked="true"]').text()).toBe('审核不通过');
    await confirm(reviewDialog, '停车场管理制度缺少公章');
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ text: '审核完成' }));
    const [request] = await sent(RESULT);
    // The request carries other parameters too, so these three are picked out and compared as
    // pairs, which fixes their order along with their values. A failed review is sent as "2".
    expect(
      Object.entries(request?.query ?? {}).filter(([key]) =>
        ['parking_id', 'result', 'reason'].includes(key),
      ),
    ).toEqual([
      ['parking_id', '45'],
      ['result', '2'],
      ['reason', '停车场管理制度缺少公章'],
    ]);
    await vi.waitFor(() => expect(top().name).toBe('/base'));
  });

  it('the reason field keeps 500 of 501 characters, and 500 are sent', async () => {
    await open('1', [entry(1)]);
    await click('去审核');
    await choose('审核不通过');
    // 501 is one character over the limit, so the cut must show: the counter stops at 500/500 and
    // the request carries exactly 500.
    await reviewDialog().find('textarea').setValue('章'.repeat(501));
    expect(reviewDialog().find('.van-field__word-limit').text()).toBe('500/500');
    await confirm(reviewDialog);
    await vi.waitFor(async () => expect(await sent(RESULT)).toHaveLength(1));
    const [request] = await sent(RESULT);
    expect(request?.query.reason).toBe('章'.repeat(500));
  });

  it('a pass sends no reason, though one was typed', async () => {
    await open('1', [entry(1)]);
    await click('去审核');
    // The reason is typed before the pass is chosen, so it is still held when the review is
    // confirmed and has to be left out on sending. `toMatchObject` ignores extra keys, hence the
    // separate check that `reason` is absent.
    await reviewDialog().find('textarea').setValue('已核对');
    await choose('审核通过');
    await handle.standin.override({ path: RESULT, json: { status: 1, info: '审核成功' } });
    await confirm(reviewDialog);
    await vi.waitFor(async () => expect(await sent(RESULT)).toHaveLength(1));
    const [request] = await sent(RESULT);
    expect(request?.query).toMatchObject({ parking_id: '43', result: '1' });
    expect(request?.query).not.toHaveProperty('reason');
  });

  it('a refused review says why and leaves the timeline open', async () => {
    await open('1', [entry(1)]);
    await handle.standin.override({ path: RESULT, json: { status: 0, info: '该备案当前无需审核' } });
    await click('去审核');
    // Confirmed without choosing anything: the preselected choice needs no reason, so the request
    // goes out and the message is the server's refusal.
    await confirm(reviewDialog);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('该备案当前无需审核'));
    expect(top().name).toBe('/parkingLotFiling');
  });

  it('the action node shows it is busy and does nothing while its review is on its way: one tap, one decision', async () => {
    await open('1', [entry(1)]);
    // The delay of 800 ms holds the review open long enough to check the busy state and tap again.
    // The refusal then keeps the page open, so its release can be checked as well.
    await handle.standin.override({ path: RESULT, json: { status: 0, info: '稍后再试' }, delayMs: 800 });
    const action = () => wrapper.find('.node-cell__action');
    await click('去审核');
    await confirm(reviewDialog);
    expect(action().attributes('aria-busy')).toBe('true');
    expect(action().find('.van-loading').exists()).toBe(true);
    await click('去审核');
    expect(reviewDialog().exists()).toBe(false);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('稍后再试'));
    await flushPromises();
    expect(action().attributes('aria-busy')).toBe('false');
    expect(action().find('.van-loading').exists()).toBe(false);
    // Once the answer is in, the node reacts again. This dialog is not confirmed, so the log still
    // holds the single request of the first round.
    await click('去审核');
    expect(reviewDialog().exists()).toBe(true);
    expect(await sent(RESULT)).toHaveLength(1);
  });

  it('"取消" keeps the typed reason; an empty one is refused; a withdrawal sends "pid" and its reason and closes', async () => {
    await open('2');
    expect(nodes()[0]?.text()).toBe('撤销 >');
    await click('撤销');
    await withdrawDialog().find('textarea').setValue('申请人主动撤回');
    await withdrawDialog()
      .findAll('button')
      .find((b) => b.text() === '取消')
      ?.trigger('click');
    await flushPromises();
    await click('撤销');
    expect((withdrawDialog().find('textarea').element as HTMLTextAreaElement).value).toBe('申请人主动撤回');
    // The empty text replaces the reason kept from the cancelled dialog, so the refusal is tested
    // on a field that had been filled.
    await confirm(withdrawDialog, '');
    expect(error).toHaveBeenCalledWith('请输入原因');
    expect(await sent(RETURN)).toHaveLength(0);
    await click('撤销');
    await confirm(withdrawDialog, '申请人主动撤回');
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ text: '撤销完成' }));
    const [request] = await sent(RETURN);
    // The withdrawal names the filing `pid`, whereas the review sends it as `parking_id`.
    expect(request?.query).toMatchObject({ pid: '43', reason: '申请人主动撤回' });
    await vi.waitFor(() => expect(top().name).toBe('/base'));
  });

  it('staff may withdraw a filing whose last step they handled', async () => {
    // The staff mark and the user's nickname are stored before the page opens, because the rule
    // compares both. The match comes from `staff` of the second entry alone: its name is null and
    // the first entry belongs to someone else.
    await VelTool.setString('1', StorageKeys.isStaff);
    await VelUserInterface.instance.putUserinfo(userRecord(VOLUNTEER));
    await open('2', [
      entry(3, { name: '别人', staff: '别人' }),
      entry(1, { name: null, staff: VOLUNTEER.nickname }),
    ]);
    expect(nodes()[0]?.text()).toBe('撤销 >');
  });
});
