import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nav } from '@/framework';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { SAMPLE_AREAS } from '../../../../standin/areas';
import { useAreaHost } from '../testing';
import { AreaSelectModel } from './AreaSelectModel';
import type { AreaSelectAnswer, AreaSelectOptions } from './AreaSelectPanel';
import { showAreaSelectWidget } from './showAreaSelectWidget';

const CHILDREN = '/api/v1/basic/area/GetChildArea';

/**
 * The handle is empty until the hooks have run, and its `wrapper` is replaced before each test.
 * Read its members inside a test; destructuring them here would give undefined.
 */
const host = useAreaHost();

/** The stand-in's record of an area, as a caller keeps it from an earlier answer. */
function area(name: string): AreaSelectModel {
  const found = SAMPLE_AREAS.find((a) => a.name === name);
  // A name missing from the samples still gets a record, with code 1 and no parent code, so a case
  // can preselect an area that the server does not list.
  if (!found) return new AreaSelectModel(1, name);
  return new AreaSelectModel(found.code, found.name, found.pcode);
}

const tabs = () => host.wrapper.findAll('[data-testid="cascade-tab"]').map((tab) => tab.text());
const pages = () => host.wrapper.findAll('[data-testid="cascade-page"]');
/**
 * Gives one entry per page, in level order: the text of its chosen row, or null where nothing is
 * chosen.
 */
const chosenRows = () =>
  pages().map((page) => page.findAll('.cascade-picker__row--chosen')[0]?.text() ?? null);

/** Opens the picker and waits for its first tabs; the answer comes when it closes. */
async function open(options: AreaSelectOptions, firstTabs: string[]): Promise<{ answer: Promise<unknown> }> {
  // Not awaited, because the promise settles when the picker closes; waiting here would block the
  // test before its first tap.
  const answer = showAreaSelectWidget(options);
  await vi.waitFor(() => expect(tabs()).toEqual(firstTabs));
  // Wrapped in an object because an async function that returns a bare promise waits for it, and
  // `open` would then not finish until the picker had closed.
  return { answer };
}

/** Taps `name` on the page of the deepest tab shown and waits for the requests it makes. */
async function tap(name: string): Promise<void> {
  // The rows of the deepest page come with its request's answer.
  const row = await vi.waitFor(() => {
    const found = pages()
      .at(-1)
      ?.findAll('.cascade-picker__row')
      .find((r) => r.text() === name);
    // Throwing makes `waitFor` try again until the rows are there; on timeout this message names
    // the missing row.
    if (!found) throw new Error(`no row ${name} on the last page`);
    return found;
  });
  const before = tabs().length;
  await row.trigger('click');
  // The tapped row belongs to the last tab, so that tab takes the name: with the one tab "请选择",
  // `before` is 1 and index 0 must now read "浙江省".
  expect(tabs()[before - 1]).toBe(name);
  // The next level arrives (or does not) with the answer of its request.
  await vi.waitFor(() => expect(host.wrapper.find('.cascade-picker__tab--hidden').exists()).toBe(false));
  // A level without children adds no tab that could be waited for, so the request gets a fixed 80
  // ms of real time.
  await new Promise((done) => setTimeout(done, 80));
  await flushPromises();
}

async function close(): Promise<void> {
  await host.wrapper.find('[data-testid="area-close"]').trigger('click');
  await flushPromises();
}

describe('AreaSelectWidget closing rules', () => {
  // Each row holds the options, the names to tap and the joined answer, or undefined where closing
  // must give none. With `levels: 3`, three names are enough in 宁波市, while Ostra市 needs a town as
  // the fourth. County mode starts at the counties and needs both a county and a town.
  it.each<[string, AreaSelectOptions, string[], string | undefined]>([
    [
      'four levels',
      { levels: 4 },
      ['浙江省', 'Ostra市', '西湖区', '北山街道'],
      '浙江省-Ostra市-西湖区-北山街道',
    ],
    ['three levels of another city', { levels: 3 }, ['浙江省', '宁波市', '海曙区'], '浙江省-宁波市-海曙区'],
    ['three levels inside the district city', { levels: 3 }, ['浙江省', 'Ostra市', '西湖区'], undefined],
    [
      'the district city down to a town',
      { levels: 3 },
      ['浙江省', 'Ostra市', '上城区', '湖滨街道'],
      '浙江省-Ostra市-上城区-湖滨街道',
    ],
    [
      'four wanted, a county without towns',
      { levels: 4 },
      ['浙江省', 'Ostra市', '西湖风景名胜区'],
      undefined,
    ],
    ['a city without counties', { levels: 3 }, ['福建省', '福州市'], undefined],
    ['two levels only', { levels: 3 }, ['浙江省', '宁波市'], undefined],
    [
      'county mode, county and town',
      { levels: 2, countyMode: true },
      ['西湖区', '北山街道'],
      '西湖区-北山街道',
    ],
    ['county mode, a county only', { levels: 2, countyMode: true }, ['西湖区'], undefined],
    ['county mode, a county without towns', { levels: 2, countyMode: true }, ['西湖风景名胜区'], undefined],
  ])('%s', async (_case, options, path, expected) => {
    const { answer } = await open(options, ['请选择']);
    // One after the other, since the rows of a page depend on the choice made on the page before.
    for (const name of path) await tap(name);
    await close();
    const result = (await answer) as AreaSelectAnswer | undefined;
    // Just the form page is left on the stack, so the dialog is gone whether or not there was an
    // answer.
    expect(nav.stack).toHaveLength(1);
    if (expected === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    // The fallback turns an unexpected undefined into a failed comparison of names instead of a
    // destructuring error.
    const [records, names] = result ?? [[], ''];
    expect(names).toBe(expected);
    expect(records.map((r) => r.name)).toEqual(path);
    expect(records.map((r) => r.code)).toEqual(path.map((name) => area(name).code));
  });
});

describe('AreaSelectWidget preselection', () => {
  // Each row holds the options, the tabs expected on opening and the answer when the picker is
  // closed without a tap. A county that is not found ends the preselection there: the province and
  // city stay, the third tab reads "请选择", and the town after it is ignored.
  it.each<[string, AreaSelectOptions, string[], string | undefined]>([
    ['no previous answer', { levels: 4 }, ['请选择'], undefined],
    [
      'a four-level answer',
      { levels: 4, initialAreas: ['浙江省', 'Ostra市', '西湖区', '蒋村街道'].map(area) },
      ['浙江省', 'Ostra市', '西湖区', '蒋村街道'],
      '浙江省-Ostra市-西湖区-蒋村街道',
    ],
    [
      'a three-level answer',
      { levels: 3, initialAreas: ['浙江省', '宁波市', '江北区'].map(area) },
      ['浙江省', '宁波市', '江北区'],
      '浙江省-宁波市-江北区',
    ],
    [
      'entries without a name are left out',
      {
        levels: 3,
        initialAreas: [area('浙江省'), new AreaSelectModel(9, ''), area('宁波市'), area('江北区')],
      },
      ['浙江省', '宁波市', '江北区'],
      '浙江省-宁波市-江北区',
    ],
    [
      'a county that is no longer listed',
      { levels: 3, initialAreas: ['浙江省', 'Ostra市', '已撤销区', '某街道'].map(area) },
      ['浙江省', 'Ostra市', '请选择'],
      undefined,
    ],
    [
      'county mode opens without a choice',
      { levels: 2, countyMode: true, initialAreas: ['西湖区', '北山街道'].map(area) },
      ['请选择'],
      undefined,
    ],
  ])('%s', async (_case, options, expectedTabs, expected) => {
    const { answer } = await open(options, expectedTabs);
    await flushPromises();
    // Each page opens on its chosen row, marked red.
    expect(chosenRows()).toEqual(expectedTabs.map((t) => (t === '请选择' ? null : t)));
    await close();
    const result = (await answer) as AreaSelectAnswer | undefined;
    expect(result?.[1]).toBe(expected);
  });

  it('opens each page of a four-level answer at its chosen row, and re-choosing a three-level county adds the towns', async () => {
    let { answer } = await open(
      { levels: 4, initialAreas: ['浙江省', 'Ostra市', '西湖区', '蒋村街道'].map(area) },
      ['浙江省', 'Ostra市', '西湖区', '蒋村街道'],
    );
    // The county and the town open scrolled by 80 and 200, a row position of 2 and 5 times 40; the
    // first two pages stay at the top.
    expect(pages().map((p) => p.element.scrollTop)).toEqual([0, 0, 2 * 40, 5 * 40]);
    await close();
    await answer;

    ({ answer } = await open({ levels: 4, initialAreas: ['浙江省', '宁波市', '海曙区'].map(area) }, [
      '浙江省',
      '宁波市',
      '海曙区',
    ]));
    // This county is already chosen, but it is the deepest tab, so tapping it again still loads
    // its towns. A chosen row on a middle page behaves differently and makes no request.
    await tap('海曙区');
    // The towns come with the answer of their request.
    await vi.waitFor(() => expect(tabs()).toEqual(['浙江省', '宁波市', '海曙区', '请选择']));
    await tap('鼓楼街道');
    await close();
    expect(((await answer) as AreaSelectAnswer)[1]).toBe('浙江省-宁波市-海曙区-鼓楼街道');
  });
});

describe('AreaSelectWidget choosing', () => {
  it('another city empties the counties and drops the towns; the chosen middle item moves on without a request', async () => {
    const { answer } = await open({ levels: 4 }, ['请选择']);
    for (const name of ['浙江省', 'Ostra市', '西湖区']) await tap(name);
    // The towns' tab comes with the answer of their request.
    await vi.waitFor(() => expect(tabs()).toEqual(['浙江省', 'Ostra市', '西湖区', '请选择']));

    // `tap` reaches the deepest page alone, so rows of the city page, index 1, are looked up here,
    // anew for each click.
    const cityRow = (name: string) =>
      pages()[1]!
        .findAll('.cascade-picker__row')
        .find((r) => r.text() === name)!;
    // Clears the requests made on the way down, so that the empty list below speaks for the
    // repeated tap alone.
    await host.standin.reset();
    await cityRow('Ostra市').trigger('click');
    await flushPromises();
    expect(await host.standin.requests()).toEqual([]);

    await cityRow('宁波市').trigger('click');
    await vi.waitFor(() => expect(tabs()).toEqual(['浙江省', '宁波市', '请选择']));
    expect(pages()[2]!.text()).toContain('海曙区');
    await close();
    expect(await answer).toBeUndefined();
  });

  it('a late answer for an earlier choice is dropped', async () => {
    const { answer } = await open({ levels: 4 }, ['请选择']);
    await tap('浙江省');
    // Planted after 浙江省 has loaded, so that the next request, the one for 宁波市, uses it up. The
    // request for Ostra市 then gets the normal answer at once and overtakes it.
    await host.standin.override({
      path: CHILDREN,
      times: 1,
      delayMs: 300,
      json: { status: 1, data: [{ code: 330203000, name: '海曙区', pcode: 330200000 }] },
    });
    const cityRow = (name: string) =>
      pages()[1]!
        .findAll('.cascade-picker__row')
        .find((r) => r.text() === name)!;
    // No wait between the two clicks: the second choice must be made while the first answer is
    // still held back for 300 ms.
    await cityRow('宁波市').trigger('click');
    await cityRow('Ostra市').trigger('click');
    await vi.waitFor(() => expect(tabs()).toEqual(['浙江省', 'Ostra市', '请选择']));
    // The earlier choice's answer comes after: it changes nothing.
    await new Promise((done) => setTimeout(done, 400));
    await flushPromises();
    expect(tabs()).toEqual(['浙江省', 'Ostra市', '请选择']);
    expect(pages()[2]!.text()).not.toContain('海曙区');
    // Choosing goes on normally after the dropped answer, down to a full four-level result.
    await tap('上城区');
    await tap('清波街道');
    await close();
    const [records, names] = (await answer) as AreaSelectAnswer;
    expect(names).toBe('浙江省-Ostra市-上城区-清波街道');
    expect(records.map((r) => r.name)).toEqual(['浙江省', 'Ostra市', '上城区', '清波街道']);
  });

  it('a failed level shows its message and makes the chosen area the deepest one', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const { answer } = await open({ levels: 3 }, ['请选择']);
    await tap('浙江省');
    // Set after the first tap, otherwise the single failing reply would go to the request for 浙江省.
    await host.standin.override({ path: CHILDREN, times: 1, json: { status: 0 } });
    await tap('宁波市');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(REQUEST_FAILED_TEXT));
    await vi.waitFor(() => expect(tabs()).toEqual(['浙江省', '宁波市']));
    await close();
    expect(await answer).toBeUndefined();
  });

  it('the system back closes the picker alone, without an answer', async () => {
    const { answer } = await open({ levels: 4 }, ['请选择']);
    await tap('浙江省');
    nav.systemBack();
    expect(await answer).toBeUndefined();
    // The form page is still there: back took away the dialog and not the page below it.
    expect(nav.stack.map((e) => e.name)).toEqual(['/form']);
  });

  it('the backdrop closes with the answer as the close icon does', async () => {
    const { answer } = await open({ levels: 2, countyMode: true }, ['请选择']);
    await tap('上城区');
    await tap('清波街道');
    await host.wrapper.find('[data-testid="area-backdrop"]').trigger('click');
    const [records, names] = (await answer) as AreaSelectAnswer;
    expect(names).toBe('上城区-清波街道');
    // The town's `pcode` equals the county's `code`, 330102000, while the county comes without a
    // parent code.
    expect(records.map((r) => r.toJson())).toEqual([
      { pcode: undefined, name: '上城区', code: 330102000, child: undefined },
      { pcode: 330102000, name: '清波街道', code: 330102001, child: undefined },
    ]);
  });
});
