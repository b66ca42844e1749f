/*
 * Drives the paged pull-to-refresh list with synthetic touch events on a fake clock, then reads
 * its texts, the controller's flags and the calls to the page's handlers. The first group mounts
 * the list directly through `mountList`, which puts it in the shared `wrapper` with the
 * `controller` made anew before each test. The other two groups mount it inside a parent with its
 * own controller, where the rows decide whether the empty slot exists. A pull's callback comes a
 * second after its release, so a test has to move the clock before it counts calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { EasyRefreshController } from '@/core/utils/refresh';
import VelEasyRefreshPagerView from './VelEasyRefreshPagerView.vue';

/**
 * A plain Event has no `touches`, so the list is defined on it by hand. Leaving `y` out gives the
 * empty list of a lifted finger; 0 is a real height, hence the test against undefined. `clientX`
 * stays at 100, which keeps the drags straight up or down.
 */
function touch(el: Element, type: string, y?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 100, clientY: y }] });
  el.dispatchEvent(event);
}

/** A drag through the given heights, released at the last one. */
async function drag(el: Element, ys: number[]): Promise<void> {
  touch(el, 'touchstart', ys[0]);
  for (const y of ys.slice(1)) {
    touch(el, 'touchmove', y);
    await nextTick();
  }
  touch(el, 'touchend');
  await nextTick();
}

let wrapper: VueWrapper;
let controller: EasyRefreshController;
/**
 * Takes the wrapper as an argument because a list mounted in a parent is not in `wrapper`. The
 * finger goes down 160 px in three moves, enough for a release to refresh.
 */
const pullDownOf = (w: VueWrapper) => drag(w.find('.van-pull-refresh__track').element, [0, 40, 80, 160]);
const pullDown = () => pullDownOf(wrapper);
// The test DOM lays nothing out, so the list counts as scrolled to its end.
const pullUp = () => drag(wrapper.find('.vel-pager').element, [400, 360, 300, 240]);
const footer = () => wrapper.find('.vel-pager__footer');
const head = () => wrapper.find('.van-pull-refresh__head').text();

/**
 * The spreads come last, so a test can override a prop, replace the default child or add an empty
 * slot.
 */
function mountList(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}): void {
  wrapper = mount(VelEasyRefreshPagerView, {
    props: { easyRefreshController: controller, ...props },
    slots: { default: () => h('ul', { class: 'child' }, [h('li', '巡河积分')]), ...slots },
    attachTo: document.body,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Reactive, so that `finishRefresh` and the like, called from a test, reach the rendered texts.
  controller = reactive(new EasyRefreshController());
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('VelEasyRefreshPagerView', () => {
  it.each([
    { refresh: true, more: true },
    { refresh: true, more: false },
    { refresh: false, more: true },
    { refresh: false, more: false },
  ])('with refresh $refresh and load-more $more, calls back a second after each release', async (given) => {
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn();
    // A handler left out is passed as undefined, which must count as no handler: no footer without
    // `onLoadMore`, and no refreshing flag without `onRefresh`.
    mountList({
      onRefresh: given.refresh ? onRefresh : undefined,
      onLoadMore: given.more ? onLoadMore : undefined,
    });
    expect(footer().exists()).toBe(given.more);
    expect(wrapper.text()).not.toContain('下拉刷新');

    // Pull-up first: a running refresh offers no load-more, a running load-more still lets a pull-down start over.
    await pullUp();
    await pullDown();
    // Both pulls are released without the clock moving, so their delays end together: nothing at
    // 999 ms, the calls at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoadMore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onRefresh).toHaveBeenCalledTimes(given.refresh ? 1 : 0);
    expect(onLoadMore).toHaveBeenCalledTimes(given.more ? 1 : 0);
    // The mocks never tell the controller they are done, so the flags of the pulls that ran stay
    // true.
    expect(controller.refreshing).toBe(given.refresh);
    expect(controller.loading).toBe(given.more);
    expect(wrapper.find('.child').exists()).toBe(true);
  });

  it('shows the header texts of a pull-down, and keeps refreshing until the controller ends it', async () => {
    mountList({ onRefresh: vi.fn() });
    const track = wrapper.find('.van-pull-refresh__track').element;
    touch(track, 'touchstart', 0);
    touch(track, 'touchmove', 30);
    await nextTick();
    expect(head()).toBe('下拉刷新');
    touch(track, 'touchmove', 160);
    await nextTick();
    expect(head()).toBe('松开立即刷新');
    touch(track, 'touchend');
    await nextTick();
    expect(head()).toBe('正在刷新数据中...');
    await vi.advanceTimersByTimeAsync(5000);
    expect(head()).toBe('正在刷新数据中...');

    controller.finishRefresh();
    await nextTick();
    expect(head()).toBe('加载完成');
  });

  it('shows the footer texts of a pull-up, and loads nothing more once the controller says there is no more', async () => {
    const onLoadMore = vi.fn();
    mountList({ onLoadMore });
    const list = wrapper.find('.vel-pager').element;
    expect(footer().text()).toBe('上拉加载更多');
    touch(list, 'touchstart', 400);
    touch(list, 'touchmove', 380);
    await nextTick();
    expect(footer().text()).toBe('上拉加载更多');
    touch(list, 'touchmove', 250);
    await nextTick();
    expect(footer().text()).toBe('松开立即加载更多');
    touch(list, 'touchend');
    await nextTick();
    expect(footer().text()).toBe('正在加载更多的数据...');
    await vi.advanceTimersByTimeAsync(1000);

    // True means there is no more. The full pull-up that follows must not add a call, so the count
    // stays at 1 until `resetFooter` opens the footer again and the next pull makes it 2.
    controller.finishLoad(true);
    await nextTick();
    expect(footer().text()).toBe('没有更多数据......');
    await pullUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    controller.resetFooter();
    await nextTick();
    expect(footer().text()).toBe('上拉加载更多');
    await pullUp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a short pull-up goes back without loading', async () => {
    const onLoadMore = vi.fn();
    mountList({ onLoadMore });
    await drag(wrapper.find('.vel-pager').element, [400, 380, 370]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
  });

  it('shows the empty view instead of the child, and a pull-down still refreshes', async () => {
    const onRefresh = vi.fn();
    mountList({ onRefresh }, { empty: () => h('p', { class: 'empty' }, '暂无数据') });
    expect(wrapper.find('.empty').exists()).toBe(true);
    expect(wrapper.find('.child').exists()).toBe(false);
    await pullDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not rebuild the rows while a pull follows the finger, only when they change', async () => {
    const renders = vi.fn();
    const rows = ref(['巡河积分']);
    // The rows are built by the slot itself, as a page's v-for builds them.
    const slot = () => {
      renders();
      return rows.value.map((r) => h('li', r));
    };
    mountList({ onRefresh: vi.fn(), onLoadMore: vi.fn() }, { default: slot });
    // Taken after the mount, so the first build does not count. The pulls change the list's own
    // offset and texts, and none of that may call the slot again; a change of `rows`, which the
    // slot reads, must.
    const before = renders.mock.calls.length;
    await pullDown();
    await pullUp();
    expect(renders.mock.calls.length).toBe(before);
    rows.value = [...rows.value, '登录积分'];
    await nextTick();
    expect(wrapper.findAll('li')).toHaveLength(2);
  });

  it('draws its texts in the given colour', () => {
    mountList({ onRefresh: vi.fn(), onLoadMore: vi.fn(), textColor: '#fff' });
    const style = (wrapper.find('.vel-pager').element as HTMLElement).style;
    expect(style.color).toBe('#fff');
    expect(style.getPropertyValue('--van-pull-refresh-head-text-color')).toBe('#fff');
  });

  it('calls nothing back once it is gone', async () => {
    const onRefresh = vi.fn();
    mountList({ onRefresh });
    await pullDown();
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(onRefresh).not.toHaveBeenCalled();
    // The shared `afterEach` unmounts `wrapper`, so a live list is put back in it.
    mountList();
  });
});

describe("the caller's empty view", () => {
  it('gives way to the rows when they arrive, and comes back when they go', async () => {
    const rows = ref<string[]>([]);
    // The `v-if` stands on the slot template, so the empty slot itself comes and goes with the
    // rows, rather than being present with no content. The list has to notice that on an update,
    // not just at the mount.
    const Parent = defineComponent({
      components: { VelEasyRefreshPagerView },
      setup: () => ({ rows, c: reactive(new EasyRefreshController()) }),
      template: `<VelEasyRefreshPagerView :easy-refresh-controller="c">
        <div v-for="r in rows" :key="r" class="row">{{ r }}</div>
        <template v-if="rows.length === 0" #empty><div class="empty">暂无数据</div></template>
      </VelEasyRefreshPagerView>`,
    });
    const w = mount(Parent, { attachTo: document.body });
    expect(w.find('.empty').exists()).toBe(true);
    rows.value = ['a', 'b'];
    await nextTick();
    await nextTick();
    expect(w.findAll('.row')).toHaveLength(2);
    expect(w.find('.empty').exists()).toBe(false);
    rows.value = [];
    await nextTick();
    await nextTick();
    expect(w.find('.empty').exists()).toBe(true);
    w.unmount();
  });
});

describe('the states of a list', () => {
  // Shared by the tests of this group, because `setup` hands the same objects to every mount.
  // `rows` is not reset in `beforeEach`, so a test that depends on certain rows sets them itself.
  const rows = ref<string[]>([]);
  const c = reactive(new EasyRefreshController());
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const Parent = defineComponent({
    components: { VelEasyRefreshPagerView },
    setup: () => ({ rows, c, onRefresh, onLoadMore }),
    template: `<VelEasyRefreshPagerView :easy-refresh-controller="c" :on-refresh="onRefresh" :on-load-more="onLoadMore">
      <div v-for="r in rows" :key="r" class="row">{{ r }}</div>
      <template v-if="rows.length === 0" #empty><div class="empty">暂无数据</div></template>
    </VelEasyRefreshPagerView>`,
  });
  let w: VueWrapper;
  const settle = async () => {
    await nextTick();
    await nextTick();
  };

  beforeEach(() => {
    Object.assign(c, { refreshing: false, loading: false, finished: false, failure: undefined });
    onRefresh.mockReset();
    onLoadMore.mockReset();
    w = mount(Parent, { attachTo: document.body });
  });
  afterEach(() => {
    w.unmount();
  });

  // `failure` decides where the retry goes: 'first' takes over the whole body, even over rows, and
  // drops the footer, while 'more' keeps the rows and puts the retry in the footer. `finished`
  // changes the footer text alone. An undefined `footer` means there must be no footer element.
  it.each([
    { state: 'empty', rows: [], failure: undefined, finished: false, body: '暂无数据', footer: undefined },
    {
      state: 'failed first page',
      rows: [],
      failure: 'first',
      finished: false,
      body: '加载失败点击重试',
      footer: undefined,
    },
    {
      state: 'failed first page over rows',
      rows: ['a'],
      failure: 'first',
      finished: false,
      body: '加载失败点击重试',
      footer: undefined,
    },
    {
      state: 'more to come',
      rows: ['a'],
      failure: undefined,
      finished: false,
      body: 'a',
      footer: '上拉加载更多',
    },
    {
      state: 'failed later page',
      rows: ['a'],
      failure: 'more',
      finished: false,
      body: 'a',
      footer: '加载失败，点击重试',
    },
    {
      state: 'last page',
      rows: ['a'],
      failure: undefined,
      finished: true,
      body: 'a',
      footer: '没有更多数据......',
    },
  ] as const)('$state', async (given) => {
    rows.value = [...given.rows];
    Object.assign(c, { failure: given.failure, finished: given.finished });
    await settle();
    // Compares the whole text with white space removed, so a leftover state would fail too: 'more
    // to come' must read 'a上拉加载更多', the row followed directly by the footer.
    expect(w.find('.vel-pager__track').text().replace(/\s/g, '')).toBe(`${given.body}${given.footer ?? ''}`);
    expect(w.find('.vel-pager__footer').exists()).toBe(given.footer !== undefined);
  });

  it('retries a failed first page once on a tap, and shows the rows that then arrive', async () => {
    c.failure = 'first';
    await settle();
    const retry = w.get('.vel-pager__retry');
    // The second tap lands while the first retry is running and must not start another. The clock
    // is not moved, so a tap calls back without the second that a pull waits.
    await retry.trigger('click');
    await retry.trigger('click');
    await flushPromises();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.refreshing).toBe(true);

    rows.value = ['a'];
    Object.assign(c, { failure: undefined, refreshing: false });
    await settle();
    expect(w.findAll('.row')).toHaveLength(1);
    expect(w.text()).not.toContain('加载失败');
  });

  it('retries a failed later page from the footer, keeping the rows', async () => {
    rows.value = ['a'];
    c.failure = 'more';
    await settle();
    await w.get('.vel-pager__footer').trigger('click');
    await w.get('.vel-pager__footer').trigger('click');
    await flushPromises();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(w.get('.vel-pager__footer').text()).toBe('正在加载更多的数据...');
    expect(w.findAll('.row')).toHaveLength(1);
  });

  it('retries a failed first page on a pull-down too', async () => {
    c.failure = 'first';
    await settle();
    // Uses `w`, not `wrapper`; unlike the tap, a pull needs the clock moved by its second.
    await pullDownOf(w);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
