import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { EasyRefreshController, VelRefreshController } from './refresh';

class Base {
  constructor(readonly name: string) {}
}

class ListController extends VelRefreshController(Base) {}

function snapshot(c: EasyRefreshController) {
  return { refreshing: c.refreshing, loading: c.loading, finished: c.finished };
}

describe('EasyRefreshController', () => {
  it('ends refresh and load-more', () => {
    const c = new EasyRefreshController();
    Object.assign(c, { refreshing: true, loading: true, finished: true });
    c.finishRefresh();
    expect(snapshot(c)).toEqual({ refreshing: false, loading: true, finished: true });
    c.resetFooter();
    expect(snapshot(c)).toEqual({ refreshing: false, loading: false, finished: false });
    c.loading = true;
    c.finishLoad(true);
    expect(snapshot(c)).toEqual({ refreshing: false, loading: false, finished: true });
  });
});

describe.each([
  ['a plain instance', () => new ListController('news')],
  // Vue's Reactive<T> type drops private members, hence the cast back to the class.
  ['a reactive() proxy', () => reactive(new ListController('news')) as ListController],
])('VelRefreshController on %s', (_label, make) => {
  let list: ListController;

  beforeEach(() => {
    vi.useFakeTimers();
    list = make();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the base class and starts on page 1 with more data', () => {
    expect(list.name).toBe('news');
    expect(list.page).toBe(1);
    expect(list.isNoMoreData).toBe(false);
    expect(snapshot(list.easyRefreshController)).toEqual({
      refreshing: false,
      loading: false,
      finished: false,
    });
  });

  it('stays finished after a pull-down until page 1 is loaded again', () => {
    list.page = 3;
    list.velIsNoMoreData = true;
    expect(list.easyRefreshController.finished).toBe(true);

    list.easyRefreshController.refreshing = true;
    list.headerEndRefresh();
    expect(snapshot(list.easyRefreshController)).toEqual({
      refreshing: false,
      loading: false,
      finished: true,
    });

    list.page = 1;
    expect(list.isNoMoreData).toBe(false);
    expect(list.easyRefreshController.finished).toBe(false);
    list.headerEndRefresh();
    expect(list.easyRefreshController.finished).toBe(false);
  });

  it('leaves the flag alone on pages other than 1', () => {
    list.velIsNoMoreData = true;
    list.page = 2;
    expect(list.isNoMoreData).toBe(true);
    expect(list.easyRefreshController.finished).toBe(true);
  });

  it('ends load-more one second later, with the flag of that moment', () => {
    list.page = 2;
    list.easyRefreshController.loading = true;
    list.footerEndRefresh();
    list.velIsNoMoreData = false;
    list.easyRefreshController.loading = true;
    list.isNoMoreData = true;

    vi.advanceTimersByTime(999);
    expect(list.easyRefreshController.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(snapshot(list.easyRefreshController)).toEqual({
      refreshing: false,
      loading: false,
      finished: true,
    });
  });
});

it('updates what a view bound to the reactive proxy sees', async () => {
  const { watch, nextTick } = await import('vue');
  const list = reactive(new ListController('news'));
  const seen: boolean[] = [];
  watch(
    () => list.easyRefreshController.finished,
    (finished) => seen.push(finished),
  );
  list.velIsNoMoreData = true;
  await nextTick();
  list.page = 1;
  await nextTick();
  expect(seen).toEqual([true, false]);
});
