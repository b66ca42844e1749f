/*
 * Drives the paging mixin and the indicator flags it steers. The flag holder is tested alone
 * first; then the same cases run on a plain instance and on a reactive() proxy, since the setters
 * must work through both. The loadPage block answers requests by hand, so a test decides which
 * answer comes first and whether it brings a row, nothing or a failure. Fake timers replace the
 * one-second footer delay there and in the shared cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { EasyRefreshController, VelRefreshController } from './refresh';

class Base {
  constructor(readonly name: string) {}
}

class ListController extends VelRefreshController(Base) {}

/**
 * Gives a plain object, so toEqual compares the three flags alone; `failure` is left out and has
 * its own test.
 */
function snapshot(c: EasyRefreshController) {
  return { refreshing: c.refreshing, loading: c.loading, finished: c.finished };
}

describe('EasyRefreshController', () => {
  it('ends refresh and load-more', () => {
    const c = new EasyRefreshController();
    // All three flags start raised, so each call also shows what it leaves alone: finishRefresh
    // lowers only `refreshing`, resetFooter the other two.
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
    // headerEndRefresh first clears `finished` through resetFooter, then restores it from
    // isNoMoreData, so the end of the list survives a pull-down.
    list.headerEndRefresh();
    expect(snapshot(list.easyRefreshController)).toEqual({
      refreshing: false,
      loading: false,
      finished: true,
    });

    // The setter clears the flag only for the value 1; the second headerEndRefresh then has false
    // to restore and the footer stays open.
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
    // The timer is already running. This setter lowers `loading` at once, so the next line raises
    // it again; the direct write to isNoMoreData leaves the controller alone, so `finished` can
    // turn true only when the timer reads the flag.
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
  // Each change gets its own tick: a watcher runs once per flush, so true and back to false within
  // one tick would look like no change.
  list.velIsNoMoreData = true;
  await nextTick();
  list.page = 1;
  await nextTick();
  expect(seen).toEqual([true, false]);
});

describe('loadPage', () => {
  /** An answer the test gives: a page of one row, a failure, or a page without rows. */
  type Answer = boolean | 'empty';

  /** A list whose requests the test answers by hand. */
  class PagedList extends VelRefreshController(Base) {
    rows: string[] = [];
    readonly asked: number[] = [];
    private answers: ((ok: Answer) => void)[] = [];

    load(more: boolean): Promise<void> {
      return this.loadPage(
        more,
        (page) => {
          // Records only requests really sent; a load that returns early adds no page here.
          this.asked.push(page);
          return new Promise<Answer>((resolve) => this.answers.push(resolve));
        },
        (ok, page) => {
          // 'empty' is a truthy string, so it has to be sorted out before the test below, which
          // would add a row for it.
          if (ok === 'empty') return 0;
          if (ok) this.rows = page === 1 ? [`p1`] : [...this.rows, `p${String(page)}`];
          return ok && 1;
        },
      );
    }

    /** Answers a request still open, the oldest unless told. */
    async answer(ok: Answer, which = 0): Promise<void> {
      // Taking the resolver out moves the next oldest to index 0; with no request open, the call
      // does nothing.
      this.answers.splice(which, 1)[0]?.(ok);
      // Resolving only queues the rest of loadPage; these turns let `take` and the `finally` block
      // run before the test looks at the result.
      await Promise.resolve();
      await Promise.resolve();
    }
  }

  let list: PagedList;
  beforeEach(() => {
    vi.useFakeTimers();
    list = reactive(new PagedList('history')) as PagedList;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks a failed page again on the next pull-up, and goes on from there', async () => {
    void list.load(false);
    await list.answer(true);
    void list.load(true);
    // The failed page 2 leaves loadedPage at 1, so `page` falls back to 1 and the next pull-up
    // asks 1 + 1 = 2 again.
    await list.answer(false);
    expect(list.page).toBe(1);
    void list.load(true);
    await list.answer(true);
    void list.load(true);
    await list.answer(true);
    expect(list.asked).toEqual([1, 2, 2, 3]);
    expect(list.rows).toEqual(['p1', 'p2', 'p3']);
  });

  it('drops the answer of a load-more that a pull-down superseded', async () => {
    void list.load(false);
    await list.answer(true);
    void list.load(true);
    list.easyRefreshController.loading = true;
    // Only a load-more is held back by a running page, so this one goes out and becomes the latest
    // request. Two are now open: page 2 at index 0, the new page 1 at index 1.
    void list.load(false);
    list.easyRefreshController.refreshing = true;

    await list.answer(true, 1); // the new page 1
    expect(snapshot(list.easyRefreshController)).toEqual({
      refreshing: false,
      loading: false,
      finished: false,
    });
    // Its ticket is 2 while the latest is 3, so `take` never sees it and loadedPage stays 1, which
    // makes the next pull-up ask page 2.
    await list.answer(true); // page 2, answered late
    expect(list.rows).toEqual(['p1']);
    void list.load(true);
    expect(list.asked).toEqual([1, 2, 1, 2]);
  });

  it('lets a pull-up wait for the page on its way instead of asking past it', async () => {
    void list.load(false);
    list.easyRefreshController.loading = true;
    // Returns without a request and leaves `loading` raised; the answer for page 1 lowers it.
    void list.load(true);
    expect(list.asked).toEqual([1]);
    await list.answer(true);
    expect(list.easyRefreshController.loading).toBe(false);
    void list.load(true);
    expect(list.asked).toEqual([1, 2]);
  });

  it('keeps the rows and their end when a pull-down fails', async () => {
    void list.load(false);
    await list.answer(true);
    void list.load(true);
    await list.answer(true);
    list.velIsNoMoreData = true;
    // loadPage writes the current page without going through the `page` setter, so starting page 1
    // does not clear the end; only an answer that arrives changes the flag.
    void list.load(false);
    await list.answer(false);
    expect(list.easyRefreshController.finished).toBe(true);
    void list.load(false);
    await list.answer(true);
    expect(list.isNoMoreData).toBe(false);
    expect(list.easyRefreshController.finished).toBe(false);
  });

  it.each([
    { step: 'page 1', more: false, failure: 'first' },
    { step: 'a later page', more: true, failure: 'more' },
  ])('marks a failed $step for the list until a load succeeds', async ({ more, failure }) => {
    // A good page 1 comes first, so the load-more case asks page 2; the mark depends on the page
    // asked, not on whether rows are shown.
    void list.load(false);
    await list.answer(true);
    void list.load(more);
    await list.answer(false);
    expect(list.easyRefreshController.failure).toBe(failure);
    expect(list.easyRefreshController.refreshing).toBe(false);
    void list.load(more);
    await list.answer(true);
    expect(list.easyRefreshController.failure).toBeUndefined();
  });

  it('ends the list at a page without rows, and starts it again with page 1', async () => {
    void list.load(false);
    await list.answer(true);
    void list.load(true);
    await list.answer('empty');
    // Lets the footer timer run as well: it resets `finished` and must set it again from the flag.
    await vi.advanceTimersByTimeAsync(1000);
    expect(list.easyRefreshController.finished).toBe(true);
    void list.load(false);
    await list.answer(true);
    expect(list.easyRefreshController.finished).toBe(false);
  });

  it('ends both indicators when the request throws', async () => {
    const failing = reactive(new PagedList('broken')) as PagedList;
    failing.easyRefreshController.refreshing = true;
    // Bracket access reaches the protected method, so the test can pass a request that rejects.
    const run = failing['loadPage'](
      false,
      () => Promise.reject(new Error('bug')),
      () => 1,
    );
    await expect(run).rejects.toThrow('bug');
    expect(failing.easyRefreshController.refreshing).toBe(false);
    // Nothing has loaded, so a load-more asks 0 + 1 = 1. Had the failed run still counted as
    // running, no request would go out.
    void failing.load(true);
    expect(failing.asked).toEqual([1]);
  });
});
