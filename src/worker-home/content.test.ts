/*
 * Tests the content screens of the worker home through their controllers, and the pure helpers
 * behind them with fixed inputs. putOnBasePage mounts a bare host and registers a controller,
 * whose own first load may then be under way; tests that need a page to leave mount their own
 * routes instead. What the server was asked is read back through `sentTo`, and spies on
 * MyEasyLoading catch the messages. An override has to be set before the request it is meant for.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, putOnBasePage, useSignedInStandin } from '@/volunteer/testing';
import { workerHomeOverrides } from '../../standin/workerHome';
import { FeedbackpageController } from './feedback/FeedbackpageController';
import { maskMobile } from './leaderboard/IntegralTopModel';
import { LeaderboardController } from './leaderboard/LeaderboardController';
import { MessageCenterController } from './message/MessageCenterController';
import { IntegralRecordModel, recordRow } from './points/IntegralRecordModel';
import { MyScoresController } from './points/MyScoresController';
import { describeLine, highlightRuns, SearcheResult } from './search/SearcheResult';
import { SearchLogic } from './search/SearchLogic';

const handle = useSignedInStandin();
const sentTo = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === api(path));

describe('keyword highlight', () => {
  // Square brackets mark the keyword run. In the first row 停车 stands at positions 0 and 3, and
  // only the one at 3 is marked. No empty runs appear when the keyword touches the start or the
  // end.
  it.each([
    ['twice in a title: the last one', '停车场停车指南', '停车', ['停车场', '[停车]', '指南']],
    ['absent', '门前三包', '停车', ['门前三包']],
    ['an empty keyword', '门前三包', '', ['门前三包']],
    ['the whole title', '停车', '停车', ['[停车]']],
    ['at the start', '停车指南', '停车', ['[停车]', '指南']],
  ])('%s', (_case, title, keyword, runs) => {
    expect(highlightRuns(title, keyword).map((r) => (r.keyword ? `[${r.text}]` : r.text))).toEqual(runs);
  });

  it('the description loses its "\\r\\n\\t" runs, nothing else', () => {
    // Just the exact sequence of the three characters goes: the later line break without a tab and
    // the lone tab both stay.
    expect(describeLine('沿街\r\n\t单位\r\n和\t个人')).toBe('沿街单位\r\n和\t个人');
  });

  it('an answer without "nav" or "article" has empty lists; a group without its list is unreadable', () => {
    expect(SearcheResult.fromJson({})).toEqual(new SearcheResult([], []));
    // The group has a name but no list, and that makes the whole answer throw, unlike a missing
    // top-level list.
    expect(() => SearcheResult.fromJson({ nav: [{ name: '个人中心' }] })).toThrow();
  });
});

describe('mobile masking', () => {
  // Of these rows only the eleven-digit number is masked, keeping three digits in front and four
  // at the end. Ten or twelve digits, a landline with a hyphen and a name pass unchanged.
  it.each([
    ['13957100001', '139****0001'],
    ['1395710000', '1395710000'],
    ['139571000012', '139571000012'],
    ['0571-87001234', '0571-87001234'],
    ['王先生', '王先生'],
    [undefined, ''],
  ])('%j shows %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

describe('the points row', () => {
  // 2022-03-01 00:30 in the zone the tests run in.
  const halfPastMidnight = new Date(2022, 2, 1, 0, 30).getTime() / 1000;
  // Zero counts as a gain and gets a plus sign. The early hour tests the local date: in a zone
  // well east of UTC, a date taken in UTC would still be 28 February.
  it.each([
    [0, '+0', true],
    [5, '+5', true],
    [-5, '-5', false],
  ])('a change of %s shows %s', (change, text, gain) => {
    expect(recordRow(new IntegralRecordModel(change, halfPastMidnight, '上报'))).toEqual({
      date: '2022-03-01',
      change: text,
      gain,
    });
  });
});

describe('the search keys', () => {
  it.each([
    ['wdxx', '/MessageCenterPage'],
    ['wdjf', '/MyScorespage'],
    ['yjfk', '/Feedbackpage'],
    ['dpgl', '/ShopManagerPage'],
    ['wdpq', '/MyAreaPage'],
  ])('%s opens %s', async (key, route) => {
    const logic = await putOnBasePage(() => new SearchLogic());
    await logic.secondWidgetCellClick(key);
    // Only the name on the stack is compared, as the mounted host lists no route but '/base'.
    expect(nav.stack.at(-1)?.name).toBe(route);
  });

  // These keys differ from unknown ones, which show a message: here neither a page nor a toast may
  // appear.
  it.each([['wdhd'], ['tjhy'], ['zyzrz']])('%s does nothing at all', async (key) => {
    const logic = await putOnBasePage(() => new SearchLogic());
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await logic.secondWidgetCellClick(key);
    expect(nav.stack).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  // Keys are case-sensitive: 'WDXX' gets the message although 'wdxx' opens a page.
  it.each([[''], ['hdbm'], ['WDXX']])('%j: "敬请期待"', async (key) => {
    const logic = await putOnBasePage(() => new SearchLogic());
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await logic.secondWidgetCellClick(key);
    expect(toast).toHaveBeenCalledWith('敬请期待');
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    [true, '/ShopAuthPage', undefined],
    [false, '/base', '已经提交过了, 请耐心等待'],
  ])('sqsj with %s', async (may, route, text) => {
    // The server's answer decides whether sqsj may go on, so it is fixed before the click.
    await handle.standin.override(workerHomeOverrides.applyOnce(may));
    const logic = await putOnBasePage(() => new SearchLogic());
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await logic.secondWidgetCellClick('sqsj');
    expect(nav.stack.at(-1)?.name).toBe(route);
    if (text) expect(toast).toHaveBeenCalledWith(text);
  });

  it('logout: the token and the rights flags go, the search page gives way to the choose-login page', async () => {
    // The flags are set first because the final check expects empty strings, which would prove
    // nothing if they had never been filled. The token comes from the sign-in hook.
    await VelTool.setString('1', StorageKeys.isStaff);
    await VelTool.setString('1', StorageKeys.isSupply);
    await mountHost({
      routes: [
        { name: '/base', page: () => ({ render: () => null }) },
        { name: '/SearchPage', page: () => ({ render: () => null }) },
      ],
      initial: '/base',
    });
    void nav.toNamed('/SearchPage');
    const logic = container.put(new SearchLogic());
    await logic.secondWidgetCellClick('logout');
    // The login page takes the place of the search page rather than covering it, so going back
    // cannot return to the search.
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/chooseLogin']);
    for (const key of [StorageKeys.guid, StorageKeys.isStaff, StorageKeys.isSupply])
      expect(VelTool.getString(key)).toBe('');
  });
});

describe('answers that come late', () => {
  it("of two searches only the latest one's results stay, whichever comes last", async () => {
    await handle.standin.override(workerHomeOverrides.delayedSearch('门前三包', 400, handle.standin.origin));
    const logic = await putOnBasePage(() => new SearchLogic());
    // Not awaited, so that the second search starts while this one is still held back by its 400
    // ms delay.
    const first = logic.getArticleLists('门前三包');
    await logic.getArticleLists('停车');
    // Waits until the late answer has been handled; checking earlier would pass even if it
    // overwrote the results.
    await first;
    expect(logic.infoList.map((a) => a.title)).toEqual(['停车场备案登记办理指南']);
    expect(logic.resultKeyword).toBe('停车');
  });

  it('a failed search says so and leaves the results shown', async () => {
    const logic = await putOnBasePage(() => new SearchLogic());
    // Fills the list before the failure is set up, so there is something that could be lost.
    await logic.getArticleLists('停车');
    await handle.standin.override({
      path: api('/ekel/index/SearchThings'),
      times: 1,
      json: { status: 0, info: '搜索服务繁忙' },
    });
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await logic.getArticleLists('门前三包');
    expect(toast).toHaveBeenCalledWith('搜索服务繁忙');
    expect(logic.infoList.map((a) => a.title)).toEqual(['停车场备案登记办理指南']);
  });

  it('an unread page arriving after the tap on 已读 is dropped', async () => {
    await handle.standin.override(workerHomeOverrides.delayedMessages(0, 400));
    const c = await putOnBasePage(() => new MessageCenterController());
    c.selectStatus('1');
    // Two requests prove that the unread page was really asked for before the read one.
    await vi.waitFor(async () => expect(await sentTo('/ekel/stationmsg/GetMsgLists')).toHaveLength(2));
    // 600 ms outlasts the 400 ms delay, so the unread page would have shown up by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(c.messageList.map((m) => m.status)).toEqual([1, 1, 1, 1, 1]);
  });

  it('the unread list pages to its total, then says "没有更多数据了" and offers no more', async () => {
    const c = await putOnBasePage(() => new MessageCenterController());
    await vi.waitFor(() => expect(c.messageList).toHaveLength(10));
    await c.loadMoreData();
    await c.loadMoreData();
    // The list holds all 23 messages, yet hasMore is still true; it takes the request for page 4
    // to turn it off.
    expect([c.messageList.length, c.hasMore]).toEqual([23, true]);
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await c.loadMoreData();
    expect(toast).toHaveBeenCalledWith('没有更多数据了');
    expect(c.hasMore).toBe(false);
    expect((await sentTo('/ekel/stationmsg/GetMsgLists')).map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
  });

  it('a failure without data shows its info', async () => {
    await handle.standin.override({
      path: api('/ekel/stationmsg/GetMsgLists'),
      json: { status: 0, info: '登录已过期' },
    });
    // The spy must be in place before the controller, whose first load can fail at once. This
    // message goes through showInfo, not showToast.
    const info = vi.spyOn(MyEasyLoading, 'showInfo');
    await putOnBasePage(() => new MessageCenterController());
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('登录已过期'));
  });

  it('both boards load on opening, id "2" and "1" with page 1; a tab tap shows the latest answer of its board', async () => {
    const c = await putOnBasePage(() => new LeaderboardController());
    await vi.waitFor(() => expect(c.citizenRows.length).toBeGreaterThan(0));
    // The order counts as well: the request for id 2 goes out ahead of the one for id 1.
    expect((await sentTo('/ekel/integral/Top')).map((r) => [r.query.id, r.query.page])).toEqual([
      ['2', '1'],
      ['1', '1'],
    ]);
    c.selectBoard(1);
    // The account is shown masked, with four asterisks between the first three and the last four
    // digits.
    expect(c.account(c.rows[0]!)).toMatch(/^137\*{4}\d{4}$/);
  });
});

describe('points and survey', () => {
  it('an empty later page says "已经到底了" and is asked again; a failed one too', async () => {
    const c = await putOnBasePage(() => new MyScoresController());
    await vi.waitFor(() => expect(c.records).toHaveLength(10));
    expect(c.total).not.toBe('0');
    await c.loadMoreData();
    await c.loadMoreData();
    expect(c.records).toHaveLength(24);
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await c.loadMoreData();
    expect(toast).toHaveBeenCalledWith('已经到底了');
    await handle.standin.override({
      path: api('/ekel/integral/IntegralRecord'),
      times: 1,
      json: { status: 0, info: '服务繁忙' },
    });
    await c.loadMoreData();
    await c.loadMoreData();
    expect(c.records).toHaveLength(24);
    // The page number moves on only after a page with records. Page 4 comes back empty, then
    // fails, then is asked for once more, so '4' stands there three times.
    expect((await sentTo('/ekel/integral/IntegralRecord')).map((r) => r.query.page)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '4',
      '4',
    ]);
  });

  // The questions are checked in a fixed order: each row answers one more than the row before and
  // gets the message of the next one.
  it.each([
    [[], '请选择对程序使用是否满意'],
    [['use'], '请选择对工作人员服务是否满意'],
    [['use', 'staff'], '请对服务进行打分'],
    [['use', 'staff', 'score'], '请输入您宝贵的意见'],
  ])('the survey with %j answered: %s', async (answered, text) => {
    const c = await putOnBasePage(() => new FeedbackpageController());
    // The choice 0 has to count as an answer, so the controller cannot test it for truthiness.
    if (answered.includes('use')) c.useManYi(0);
    if (answered.includes('staff')) c.serviceManYi(1);
    if (answered.includes('score')) c.serviceScore(3);
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await c.goFeedback();
    expect(toast).toHaveBeenCalledWith(text);
    expect(await sentTo('/ekel/evaluate/Evaluate')).toHaveLength(0);
  });

  it('a complete survey is sent once, however often it is tapped, with the last choices', async () => {
    await mountHost({
      routes: [
        { name: '/base', page: () => ({ render: () => null }) },
        { name: '/Feedbackpage', page: () => ({ render: () => null }) },
      ],
      initial: '/base',
    });
    void nav.toNamed('/Feedbackpage');
    await flushPromises();
    const c = container.put(new FeedbackpageController());
    c.useManYi(0);
    // Replaces the choice made just before; the request below carries procedure '1'.
    c.useManYi(1);
    c.serviceManYi(0);
    c.serviceScore(4);
    // Two spaces pass as an opinion and are sent untrimmed.
    c.goodIdeaStr('  ');
    // The three calls overlap, and only one request may come of them.
    await Promise.all([c.goFeedback(), c.goFeedback(), c.goFeedback()]);
    const sent = await sentTo('/ekel/evaluate/Evaluate');
    expect(sent.map((r) => r.query)).toEqual([
      expect.objectContaining({ procedure: '1', staff: '0', serve: '4', opinion: '  ' }),
    ]);
    // The survey page has left the stack, and the base page beneath it is still there.
    expect(nav.stack.map((e) => e.name)).toEqual(['/base']);
  });
});
