/*
 * Checks the details of one check-in as drawn from a given reply: its six text rows, its photo
 * tiles, the viewer a tile opens and the day format. answer builds a complete reply in which a
 * test changes single fields, and openDetails serves it, opens the page for row 9001 and returns
 * once the rows are on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { staffPatrolRoutes } from '../routes';
import { checkInDay, inspectDetailsController } from './inspectDetailsController';

const handle = useSignedInStandin();
const DETAILS = api('/ekel/inspect/GetInspectDetails');
/**
 * No image has to load from these addresses; the tests compare them as text.
 */
const PHOTO = (n: number) => `http://127.0.0.1:1/uploads/inspect/p${String(n)}.png`;

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The changes are spread last, so they win over the defaults: { photo1: '' } gives a reply that is
 * complete but for its photos.
 */
function answer(changes: Record<string, string>): unknown {
  return {
    status: 1,
    info: '获取成功',
    data: {
      name: '张记面馆',
      staff_name: '李明',
      town: '西湖区',
      street: '北山街道',
      address: '建设路18号',
      photo1: `${PHOTO(1)},${PHOTO(2)}`,
      photo2: PHOTO(9),
      time: '1741312989',
      content: '已督促商户整理门前物品',
      ...changes,
    },
  };
}

async function openDetails(json: unknown) {
  // Set before the page opens, so that its request meets this reply.
  await handle.standin.override({ path: DETAILS, json });
  const host = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...staffPatrolRoutes],
    initial: '/base',
  });
  void nav.toNamed('/inspectDetailsPage', { ID: 9001 });
  await vi.waitFor(() => expect(container.isRegistered(inspectDetailsController)).toBe(true), {
    timeout: 5000,
  });
  const controller = container.find(inspectDetailsController);
  await vi.waitFor(() => expect(controller.details).toBeDefined());
  // The details may be held before they are drawn; waiting for the six rows lets a test read the
  // page straight away.
  await vi.waitFor(() => expect(host.findAll('.item-list-two-text')).toHaveLength(6), { timeout: 5000 });
  return { host, controller };
}

describe('the check-in details', () => {
  it('asks by the row id and fills the six rows; photo2 is never shown', async () => {
    const { host, controller } = await openDetails(answer({}));
    const [sent] = (await handle.standin.requests()).filter((r) => r.path === DETAILS);
    expect(sent?.query.inspect_log_id).toBe('9001');
    // The reply carries the time as the text "1741312989", while the expected value is made from
    // the number; both have to give the same day.
    expect(controller.infoRows.map((r) => [r.title, r.content])).toEqual([
      ['店铺名称', '张记面馆'],
      ['网格员', '李明'],
      ['所在区县', '西湖区'],
      ['所在街道', '北山街道'],
      ['店铺具体位置', '建设路18号'],
      ['打卡时间', checkInDay(1741312989)],
    ]);
    await vi.waitFor(() => expect(host.findAll('.inspect-details__tile')).toHaveLength(2));
    expect(host.html()).not.toContain('p9.png');
    expect(host.text()).toContain('已督促商户整理门前物品');
  });

  // The empty case matters because splitting "" at commas gives one blank entry, which must not
  // become a tile.
  it.each([
    ['no photo', '', 0],
    ['one photo', PHOTO(1), 1],
    ['two photos', `${PHOTO(1)},${PHOTO(2)}`, 2],
  ])('%s: %s tiles, "打卡照片" stays', async (_name, photo1, tiles) => {
    const { host } = await openDetails(answer({ photo1 }));
    await vi.waitFor(() => expect(host.findAll('.inspect-details__tile')).toHaveLength(tiles));
    expect(host.text()).toContain('打卡照片');
  });

  it('a tap on the second photo opens the viewer there', async () => {
    const { host } = await openDetails(answer({}));
    await vi.waitFor(() => expect(host.findAll('.inspect-details__tile')).toHaveLength(2));
    // If the second tile were missing, the click would be skipped and the check for a dialog would
    // fail.
    await host.findAll('.inspect-details__tile')[1]?.trigger('click');
    const top = nav.stack.at(-1);
    expect(top?.kind).toBe('dialog');
    // The viewer gets the whole list and a zero-based index, so the second photo is 1.
    expect(top?.props).toMatchObject({ imageList: [PHOTO(1), PHOTO(2)], index: 1 });
  });

  // A time of 0 reads as no time, not as a day in 1970. The other row is multiplied by 1000
  // because Date takes milliseconds, and the sv-SE locale writes year-month-day; the expected day
  // is computed in the local time zone instead of being a fixed text.
  it.each([
    [0, '--'],
    [1741312989, new Date(1741312989 * 1000).toLocaleDateString('sv-SE')],
  ])('a time of %s reads %s', (seconds, text) => {
    expect(checkInDay(seconds)).toBe(text);
  });
});
