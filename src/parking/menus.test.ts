/*
 * Mounts the parking screens in a test host with the real route table and checks what their taps
 * lead to: routes opened, toasts shown and mini program launches. The tests start with open, which
 * replaces the shared wrapper that tap and the direct lookups read, so nothing can be tapped
 * before it. Controllers are taken from the container only after that, once the page's root is
 * rendered. Lists that come by request need a further wait of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { settings } from '@/settings';
import * as miniProgram from '@/platform/miniProgram';
import { webMiniProgramLaunches } from '@/platform/miniProgram';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { BusinessHandingController, MINI_PROGRAM_FAILED_TEXT } from './business/BusinessHandingController';
import { ParkingNatureController } from './nature/ParkingNatureController';
import { ParkingrecordController } from './parkingrecord/ParkingrecordController';
import { parkingRoutes } from './routes';
import { PARKING_RECORD_TAG, ParkingInfoSubmitController } from './submit/ParkingInfoSubmitController';

const handle = useSignedInStandin();
const Base = defineComponent({ render: () => h('div', 'base') });
const Opened = defineComponent({ render: () => h('div', { class: 'opened' }, 'opened') });
let wrapper: VueWrapper;

/**
 * The selector whose appearance tells open that a page is rendered; a route opened through open
 * needs its entry here.
 */
const ROOTS: Record<string, string> = {
  '/businessHanding': '.business-handing',
  '/parkingRecord': '.parking-record',
  '/ParkingInfoSubmitOnePage': '.parking-page',
  '/parkingNature': '.parking-nature',
};

async function open(route: string, args?: unknown): Promise<void> {
  // Targets that only have to be reached, not work. A name that parkingRoutes already holds is
  // filtered out below, so it keeps its real screen and is not registered twice.
  const stubs = ['/webViewPage', '/serviceGuidance', '/progressQueryPage', '/serviceSupervisionPage'];
  wrapper = await mountHost({
    routes: [
      { name: '/base', page: () => Base },
      ...parkingRoutes,
      // The tiles' screens that are built stand in the table already.
      ...stubs
        .filter((name) => !parkingRoutes.some((r) => r.name === name))
        .map((name) => ({ name, page: () => Opened })),
    ],
    initial: '/base',
  });
  // Not awaited, because the wait on the page's root decides when the test goes on. The limit is
  // raised to 5 seconds from the 1 second that vi.waitFor allows by default.
  void nav.toNamed(route, args);
  await vi.waitFor(() => expect(wrapper.find(ROOTS[route] ?? '').exists()).toBe(true), { timeout: 5000 });
  await flushPromises();
}

const top = () => ({ name: nav.current?.name, args: nav.current?.arguments });

/**
 * Matches the start of the text, since a tile may show its subtitle after the title. A missing
 * tile throws, so a tap that hit nothing cannot pass for one that did nothing.
 */
async function tap(text: string): Promise<void> {
  const tile = wrapper.findAll('[role="button"]').find((b) => b.text().startsWith(text));
  if (!tile) throw new Error(`no tile ${text}`);
  await tile.trigger('click');
  await flushPromises();
}

describe('the business menu', () => {
  it.each([
    ['停车备案', { name: '/parkingRecord', args: undefined }],
    ['户外广告', { name: '/webViewPage', args: { url: settings.outdoorAdvertisingUrl, title: '户外广告' } }],
  ])('"%s" opens its screen', async (title, opened) => {
    await open('/businessHanding');
    await tap(title);
    await vi.waitFor(() => expect(top()).toEqual(opened));
  });

  it.each([
    ['取消', 0],
    ['确认', 1],
  ])('"餐饮油烟" then "%s" launches the mini program %i times', async (answer, launches) => {
    // The array belongs to the module and outlives a test, so launches left by an earlier case
    // would be counted here.
    webMiniProgramLaunches.length = 0;
    await open('/businessHanding');
    await tap('餐饮油烟');
    const button = wrapper.findAll('.cupertino-alert__action').find((b) => b.text() === answer);
    await button?.trigger('click');
    await flushPromises();
    // With 0 launches the expected array is empty, so "取消" is checked to launch nothing at all.
    expect(webMiniProgramLaunches).toEqual(
      Array.from({ length: launches }, () => ({
        userName: settings.fumeMiniProgramUserName,
        path: '',
        miniProgramType: 0,
      })),
    );
  });

  it.each([
    [true, false],
    [false, true],
  ])('"餐饮油烟", "确认", a launch that answers %s: the failure toast shown %s', async (launched, shown) => {
    // The mocked answer replaces the real launch, which makes the refused case reachable.
    const launch = vi.spyOn(miniProgram, 'launchMiniProgram').mockResolvedValue(launched);
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await open('/businessHanding');
    await tap('餐饮油烟');
    await wrapper
      .findAll('.cupertino-alert__action')
      .find((b) => b.text() === '确认')
      ?.trigger('click');
    await flushPromises();
    expect(launch).toHaveBeenCalledTimes(1);
    // Looks for the failure text among the toasts, so another message would not upset the check.
    expect(toast.mock.calls.some(([text]) => text === MINI_PROGRAM_FAILED_TEXT)).toBe(shown);
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/businessHanding']);
  });

  it('acts on the exact title: a row titled otherwise does nothing', async () => {
    await open('/businessHanding');
    // The cast only lifts the readonly type; the rows renamed are the controller's own objects.
    // The added space breaks an exact title match while tap still finds the rows by their start.
    const rows = container.find(BusinessHandingController).getTitleInfoList as unknown as { title: string }[];
    rows.forEach((row) => (row.title = `${row.title} `));
    await flushPromises();
    for (const title of ['停车备案', '户外广告', '餐饮油烟']) await tap(title);
    expect(nav.stack.map((e) => e.name)).toEqual(['/base', '/businessHanding']);
  });
});

describe('the filing hub', () => {
  it('acts on the position: the second tile opens step 1 without an id, whatever its title', async () => {
    await open('/parkingRecord');
    const tiles = container.find(ParkingrecordController).getTitleInfoList as unknown as { title: string }[];
    // Reverses the controller's own array in place, so "进度查询" moves from third to second. Tapping
    // it must open step 1, the action of position two, and not the progress query.
    tiles.reverse();
    await flushPromises();
    await tap('进度查询');
    await vi.waitFor(() => expect(top()).toEqual({ name: '/ParkingInfoSubmitOnePage', args: undefined }));
  });
});

describe('step 1', () => {
  // Columns are the nature picked, the toast expected and the route expected: nothing picked asks
  // for a choice, a closed nature is refused, an open one goes on.
  it.each([
    [undefined, '请选择停车场性质', undefined],
    ['临时停车场', '暂未开放', undefined],
    ['经营性停车场', undefined, '/ParkingInfoSubmitTwoPage'],
  ])('"下一步" with %s: toast %s, opens %s', async (nature, text, opened) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    // The argument 42 is the filing's id; the last case expects it to be handed on unchanged to
    // step 2.
    await open('/ParkingInfoSubmitOnePage', 42);
    const controller = container.find(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG });
    await vi.waitFor(() => expect(controller.natureList).toHaveLength(4));
    if (nature) {
      // Dispatched directly because trigger of the test utils does nothing on an element with the
      // disabled attribute.
      wrapper.find('.common-item-text__box').element.dispatchEvent(new Event('click'));
      await flushPromises();
      await wrapper
        .findAll('.parking-type-dialog__row')
        .find((r) => r.text() === nature)
        ?.trigger('click');
      await flushPromises();
      expect(wrapper.find('.parking-type-dialog').exists()).toBe(false);
      expect(wrapper.find<HTMLTextAreaElement>('.common-item-text__box').element.value).toBe(nature);
    }
    // Forgets toasts from loading and choosing, so the exact comparison below counts those of
    // "下一步" alone.
    toast.mockClear();
    await wrapper
      .findAll('.default-button')
      .find((b) => b.text() === '下一步')
      ?.trigger('click');
    await flushPromises();
    expect(toast.mock.calls.map(([t]) => t)).toEqual(text ? [text] : []);
    if (opened) await vi.waitFor(() => expect(top()).toEqual({ name: opened, args: 42 }));
    else expect(top().name).toBe('/ParkingInfoSubmitOnePage');
  });

  it('a nature reply with an empty list keeps what was loaded', async () => {
    await open('/ParkingInfoSubmitOnePage');
    const controller = container.find(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG });
    await vi.waitFor(() => expect(controller.natureList).toHaveLength(4));
    // Set only after the first load has come in: the override serves one request, and the page's
    // own initial request could otherwise use it up.
    await handle.standin.override({
      path: api('/ekel/parking_draft/GetNature'),
      json: { status: 1, info: '获取成功', data: [] },
      times: 1,
    });
    await controller.getParkNature();
    expect(controller.natureList).toHaveLength(4);
  });
});

describe('the stand-alone nature page', () => {
  // Opens the wheel, turns it to the zero-based item if one is given, and confirms. The comparison
  // with undefined lets index 0 count as a turn.
  async function chooseOnWheel(turnTo?: number): Promise<void> {
    await wrapper.find('.parking-nature__field').trigger('click');
    await flushPromises();
    if (turnTo !== undefined) {
      await wrapper.findAll('.van-picker-column__item')[turnTo]?.trigger('click');
      await flushPromises();
    }
    await wrapper
      .findAll('.nature-wheel-sheet__button')
      .find((b) => b.text() === '确定')
      ?.trigger('click');
    await flushPromises();
  }

  it('"确定" without a turn takes the first nature; a closed nature answers "暂未开放"; an open one starts step 2 afresh', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await open('/parkingNature');
    const page = container.find(ParkingNatureController);
    // The wheel takes its items from this list, so it must be loaded before the first choice.
    await vi.waitFor(() => expect(page.natureList).toHaveLength(4));
    await chooseOnWheel();
    const field = () => wrapper.find<HTMLInputElement>('.parking-nature__field input').element.value;
    expect(field()).toBe('经营性停车场');

    await chooseOnWheel(3);
    expect(field()).toBe('临时停车场');
    await wrapper.find('.parking-nature__review').trigger('click');
    // The spy has been listening since before the page opened, so this also proves that loading
    // and both choices showed no toast.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['暂未开放']);
    expect(top().name).toBe('/parkingNature');

    // Index 1 is the second nature, "物业管理区域登记", which the wizard's record must carry below.
    await chooseOnWheel(1);
    await wrapper.find('.parking-nature__review').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('[data-testid="lot-card"]').exists()).toBe(true));
    expect(top()).toEqual({ name: '/ParkingInfoSubmitTwoPage', args: undefined });
    const wizard = container.find(ParkingInfoSubmitController, { tag: PARKING_RECORD_TAG });
    // Id 0 marks a record not tied to an existing filing, matching the route opened without
    // arguments.
    expect(wizard.record).toMatchObject({ parking_nature: '物业管理区域登记', id: 0 });
  });
});
