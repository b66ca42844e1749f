/*
 * Tests the container, route bindings, navigation stack, route preparation, overlays and failing
 * pages, mainly through a host mounted over a small route table. A test pushes and pops through
 * the shared `nav`, then compares the stack, the rendered text or the module-level `events` list,
 * to which the test controller and page write as they are initialised, built and closed.
 * Navigator, registry and `events` are shared by the tests, so they are reset after each one.
 * Loading and rendering are asynchronous: an assertion placed before `flushPromises` pins what
 * happens within the call itself, one placed after it pins the settled state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Controller } from './Controller';
import { container } from './container';
import { addLogSink, type LogRecord } from './log';
import { bindController } from './binding';
import { nav, usePageCovered, useWillPop, type NavigatorObserver, type RouteDefinition } from './navigator';
import { useStackEntry } from './entry';
import { mountHost, resetFramework } from './testing';

/**
 * Order matters here: several tests compare the whole array, so an extra or misplaced push fails
 * them, not just a missing one.
 */
const events: string[] = [];

/**
 * Records its life in `events` and keeps the route argument it saw. The container calls `onInit`
 * on the reactive proxy, so the assignment to `args` there is already tracked by Vue.
 */
class CounterController extends Controller {
  count = 0;
  args: unknown = undefined;
  override onInit(): void {
    // Read once, while `put` runs. Later navigation doesn't alter `args`, so it tells which
    // route's argument was readable when the binding ran.
    this.args = nav.arguments;
    events.push(`init ${String(this.args)}`);
  }
  override onClose(): void {
    events.push('close');
  }
}

/**
 * Writes nothing to `events` and needs no route, which suits tests of plain registration and
 * identity.
 */
class OtherController extends Controller {}

/** A page that shows its controller's fields, so the test sees what the binding made. */
const CounterPage = defineComponent({
  setup() {
    // `find` throws for an unregistered class, so this page can be built only after its binding
    // has put the controller.
    const controller = container.find(CounterController);
    // Pushed in setup rather than in the render function, so a redraw after a field change adds no
    // second entry.
    events.push('page built');
    return () =>
      h('div', { class: 'counter' }, `count ${String(controller.count)} args ${String(controller.args)}`);
  },
});

/**
 * Each call defines a new component; the label is what tells pages apart in the rendered text.
 */
const plain = (label: string) => defineComponent({ render: () => h('div', { class: 'plain' }, label) });

/**
 * `/counter` and `/counter2` bind the same controller class, which lets a test stack two routes
 * that compete for one registration. Their loaders differ too: one answers the class directly, the
 * other a promise of it, and `bindController` awaits both.
 */
const routes: RouteDefinition[] = [
  { name: '/a', page: () => plain('page a') },
  { name: '/b', page: () => plain('page b') },
  { name: '/counter', page: () => CounterPage, binding: bindController(() => CounterController) },
  {
    name: '/counter2',
    page: () => CounterPage,
    binding: bindController(() => Promise.resolve(CounterController)),
  },
];

/**
 * Entries opened from a component instead of a route name show up as null, as in `['/a',
 * '/counter', null]`.
 */
function names(): (string | null)[] {
  return nav.stack.map((entry) => entry.name);
}

afterEach(() => {
  resetFramework();
  // Emptied after the reset, not before: a controller closed by the reset would push `close`,
  // which would otherwise leak into the next test's list. Setting the length keeps the same array,
  // which the classes above refer to.
  events.length = 0;
});

describe('container', () => {
  it.each([
    ['no tag', undefined, undefined, true],
    ['same tag', 'x', 'x', true],
    ['different tags', 'x', 'y', false],
  ])('registering a type again with %s keeps the first instance: %s', (_label, tagA, tagB, same) => {
    // A missing tag is stored under the empty string, so two untagged puts meet in one slot, as do
    // two with `x`; `x` and `y` get separate slots under the same class.
    const first = container.put(new OtherController(), { tag: tagA });
    // If the slot is taken, `put` answers the proxy stored there and drops the new object, so
    // `second` is then identical to `first`.
    const second = container.put(new OtherController(), { tag: tagB });
    expect(first === second).toBe(same);
    expect(container.find(OtherController, { tag: tagA })).toBe(first);
  });

  it('creates a lazy registration at its first lookup only, once', () => {
    const factory = vi.fn(() => new OtherController());
    container.lazyPut(OtherController, factory);
    expect(factory).not.toHaveBeenCalled();
    // `isRegistered` looks at the slot without running the factory, so it must answer true even
    // before the first lookup.
    expect(container.isRegistered(OtherController)).toBe(true);
    const a = container.find(OtherController);
    // The first `find` clears the factory and stores the started instance; this second one gets
    // the same proxy, leaving the factory at one call.
    expect(container.find(OtherController)).toBe(a);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('makes instances reactive, so a page redraws from plain fields', async () => {
    const wrapper = await mountHost({ routes, initial: '/counter' });
    // The write goes through the proxy that `find` answers, which is what Vue tracks. The same
    // write on the raw object would not trigger a redraw.
    container.find(CounterController).count = 5;
    await flushPromises();
    expect(wrapper.find('.counter').text()).toContain('count 5');
  });

  it('closes on delete and fails a lookup of an unknown type', () => {
    container.put(new CounterController());
    // `delete` answers true when there was something to remove and calls `onClose` before
    // returning, so the next line needs no await.
    expect(container.delete(CounterController)).toBe(true);
    expect(events).toContain('close');
    expect(() => container.find(CounterController)).toThrow(/CounterController is not registered/);
  });
});

describe('route bindings and lifetimes', () => {
  it('runs the binding before the page is built, with the route argument readable', async () => {
    const wrapper = await mountHost({ routes, initial: '/counter', args: 7 });
    // The full list is compared: one init, then one build. The 7 also shows that the argument was
    // already readable inside `onInit`.
    expect(events).toEqual(['init 7', 'page built']);
    expect(wrapper.find('.counter').text()).toBe('count 0 args 7');
  });

  it('runs the binding of a page object before it is built, and closes its controller with it', async () => {
    await mountHost({ routes, initial: '/a' });
    // A page object takes the binding function itself, whereas a route table entry takes a loader
    // that answers one. The inner `void` drops the instance that `put` returns.
    void nav.to({ component: CounterPage, binding: () => void container.put(new CounterController()) }, 9);
    await flushPromises();
    expect(events).toEqual(['init 9', 'page built']);
    nav.back();
    await flushPromises();
    expect(events).toEqual(['init 9', 'page built', 'close']);
  });

  it('gives a page that is still loading its own argument, even after another push', async () => {
    // Does nothing until the binding's loader has started and swapped in the real resolver, so the
    // flush before `release()` is needed.
    let release: () => void = () => undefined;
    const slow: RouteDefinition = {
      name: '/slow',
      page: () => CounterPage,
      binding: async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return () => {
          container.put(new CounterController());
        };
      },
    };
    await mountHost({ routes: [...routes, slow], initial: '/a' });
    void nav.toNamed('/slow', 'mine');
    // Puts `/b` on top while `/slow` still waits for its binding. By the time that binding runs,
    // the topmost route's argument is `other`, so reading `mine` shows the argument follows the
    // route being bound.
    void nav.toNamed('/b', 'other');
    await flushPromises();
    release();
    await flushPromises();
    expect(container.find(CounterController).args).toBe('mine');
  });

  it('keeps the first instance when a second route binds the same controller type', async () => {
    await mountHost({ routes, initial: '/counter', args: 'one' });
    const first = container.find(CounterController);
    void nav.toNamed('/counter2', 'two');
    await flushPromises();
    expect(container.find(CounterController)).toBe(first);
    // The second route's controller is discarded before `onInit` would run on it, so `args` still
    // holds the first route's value, not `two`.
    expect(first.args).toBe('one');
    nav.back();
    await flushPromises();
    // it belongs to the first route, which is still there
    expect(container.find(CounterController)).toBe(first);
    // The registration carries the id of the first route; removing the second finds nothing
    // registered under its own id to close.
    expect(events).not.toContain('close');
  });

  it.each<[string, () => void]>([
    ['back', () => nav.back()],
    ['off', () => void nav.off('/b')],
    ['offAndToNamed', () => void nav.offAndToNamed('/b')],
    ['offAllNamed', () => void nav.offAllNamed('/b')],
  ])('closes the controller with its route (%s)', async (_label, leave) => {
    await mountHost({ routes, initial: '/a' });
    void nav.toNamed('/counter');
    await flushPromises();
    leave();
    await flushPromises();
    // Exactly one close: the container removes the registration before calling `onClose`, so
    // disposing again would find nothing.
    expect(events.filter((e) => e === 'close')).toHaveLength(1);
    expect(container.isRegistered(CounterController)).toBe(false);
  });

  it('ties a registration made in a page (not a binding) to that page', async () => {
    const SelfRegistering = defineComponent({
      setup() {
        // With no binding scope active, the container takes the route id injected into the
        // component being set up, so the registration belongs to this page.
        container.put(new CounterController());
        return () => h('div', 'self');
      },
    });
    await mountHost({ routes: [...routes, { name: '/self', page: () => SelfRegistering }], initial: '/a' });
    void nav.toNamed('/self');
    await flushPromises();
    void nav.bottomSheet(plain('sheet'));
    // Takes away the sheet alone. The page under it stays on the stack, and so must its
    // controller.
    nav.back();
    expect(container.isRegistered(CounterController)).toBe(true);
    nav.back();
    // Checked with no await in between: the registration is gone by the time `back` returns.
    expect(container.isRegistered(CounterController)).toBe(false);
  });

  it('builds a new controller at every opening after the old route was cleared', async () => {
    await mountHost({ routes, initial: '/counter' });
    const first = container.find(CounterController);
    void nav.offAllNamed('/counter');
    await flushPromises();
    // Had the old registration survived the clearing, `put` would have kept it and this lookup
    // would answer `first` again.
    expect(container.find(CounterController)).not.toBe(first);
  });
});

describe('navigation', () => {
  it('hands the result of back to the pusher', async () => {
    await mountHost({ routes, initial: '/a' });
    // Held instead of awaited, because the promise settles when the page is popped; awaiting it
    // here would block the test before `back` is reached.
    const result = nav.toNamed<string>('/b', { id: 1 });
    await flushPromises();
    expect(nav.arguments).toEqual({ id: 1 });
    nav.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/a']);
  });

  // Each case starts from `/a`, `/counter`. `toNamed` and `to` add a third entry, `off` and
  // `offAndToNamed` replace the top one, and `offAllNamed` leaves the new page alone on the stack.
  it.each<[string, () => void, (string | null)[]]>([
    ['toNamed', () => void nav.toNamed('/b'), ['/a', '/counter', '/b']],
    ['to (page object)', () => void nav.to({ component: plain('object') }), ['/a', '/counter', null]],
    ['off', () => void nav.off('/b'), ['/a', '/b']],
    ['offAndToNamed', () => void nav.offAndToNamed('/b'), ['/a', '/b']],
    ['offAllNamed', () => void nav.offAllNamed('/b'), ['/b']],
  ])('%s leaves the stack as expected', async (_label, go, expected) => {
    await mountHost({ routes, initial: '/a' });
    void nav.toNamed('/counter');
    await flushPromises();
    go();
    await flushPromises();
    expect(names()).toEqual(expected);
  });

  // Query values stay strings with their case kept, so `TRUE` is not turned into `true` or a
  // boolean. The entry's name is the route without its query.
  it.each<[string, Record<string, string>]>([
    ['/b?isNine=true', { isNine: 'true' }],
    ['/b?isNine=TRUE&x=1', { isNine: 'TRUE', x: '1' }],
    ['/b', {}],
  ])('opens %s as its route, with the query readable', async (target, parameters) => {
    const wrapper = await mountHost({ routes, initial: '/a' });
    void nav.toNamed(target);
    await flushPromises();
    expect(wrapper.text()).toContain('page b');
    expect(nav.current?.name).toBe('/b');
    expect(nav.parameters).toEqual(parameters);
  });

  it('shows the top page and keeps the pages below alive', async () => {
    const wrapper = await mountHost({ routes, initial: '/counter' });
    // The value lives in the controller, which stays registered while its page lies under two
    // others. A controller made anew on return would show 0 instead of 3.
    container.find(CounterController).count = 3;
    void nav.toNamed('/a');
    void nav.toNamed('/b');
    await flushPromises();
    nav.back();
    nav.back();
    await flushPromises();
    expect(wrapper.find('.counter').text()).toContain('count 3');
  });

  it('tells a page whether another page lies over it; a dialog does not', async () => {
    // Handed out of the page's setup so the test can read the live ref after each navigation step,
    // without a flush.
    let covered: { value: boolean } | undefined;
    const Probe = defineComponent({
      setup() {
        covered = usePageCovered();
        return () => h('p', 'probe');
      },
    });
    await mountHost({ routes: [...routes, { name: '/probe', page: () => Probe }], initial: '/probe' });
    await flushPromises();
    expect(covered?.value).toBe(false);
    void nav.dialog(plain('dialog'));
    expect(covered?.value).toBe(false);
    void nav.toNamed('/a');
    expect(covered?.value).toBe(true);
    nav.back();
    // The first `back` removes `/a` and the second the dialog, leaving the probe page on top.
    nav.back();
    expect(covered?.value).toBe(false);
  });

  it('passes page object props to the page', async () => {
    // `label` has to be declared as a prop: undeclared, it would land as an attribute on the
    // paragraph and not in its text.
    const WithProps = defineComponent({ props: { label: String }, setup: (p) => () => h('p', p.label) });
    const wrapper = await mountHost({ routes, initial: '/a' });
    void nav.to({ component: WithProps, props: { label: 'hello' } });
    await flushPromises();
    expect(wrapper.text()).toContain('hello');
  });

  it('opens the not-available page for an unknown name, and logs it', async () => {
    const records: LogRecord[] = [];
    // Added before mounting, since the unknown initial route is opened during the mount, and
    // removed right after so that later records aren't collected.
    const remove = addLogSink((r) => records.push(r));
    const wrapper = await mountHost({ routes, initial: '/nowhere' });
    remove();
    expect(wrapper.text()).toContain('该页面暂不可用');
    expect(records.some((r) => r.level === 'warn' && r.message.includes('/nowhere'))).toBe(true);
  });

  it('gives the not-available page a back arrow only when there is a page to go back to', async () => {
    const wrapper = await mountHost({ routes, initial: '/nowhere' });
    // A function, so that each use queries the current DOM; a stored result would still describe
    // the tree before the push.
    const arrow = () => wrapper.findAll('.vel-not-available .van-nav-bar__left');
    expect(arrow()).toHaveLength(0);

    void nav.toNamed('/elsewhere');
    await flushPromises();
    expect(arrow()).toHaveLength(1);
    await arrow()[0]!.trigger('click');
    await flushPromises();
    expect(nav.stack.map((e) => e.name)).toEqual(['/nowhere']);
  });
});

describe('preparing a route', () => {
  it('loads its page and binding without building the page or running the binding', async () => {
    // Answers a module-like object with a `default`, the shape a dynamic import of a page gives.
    const page = vi.fn(() => Promise.resolve({ default: plain('lazy page') }));
    // Two levels: calling the mock is loading the binding, calling what it resolves to is running
    // it. Only the inner call pushes `bound`, so the test can tell the two apart.
    const binding = vi.fn(() => Promise.resolve(() => void events.push('bound')));
    const wrapper = await mountHost({ routes: [...routes, { name: '/lazy', page, binding }], initial: '/a' });
    nav.prepare('/lazy');
    // A name missing from the table must not throw; the call counts below cover `/lazy` alone.
    nav.prepare('/not-in-the-table');
    await flushPromises();
    expect([page.mock.calls.length, binding.mock.calls.length]).toEqual([1, 1]);
    expect(events).toEqual([]);
    expect(names()).toEqual(['/a']);

    void nav.toNamed('/lazy');
    await flushPromises();
    expect(events).toEqual(['bound']);
    expect(wrapper.text()).toContain('lazy page');

    // Loaded once, prepared again: nothing is loaded a second time.
    nav.prepare('/lazy');
    await flushPromises();
    expect([page.mock.calls.length, binding.mock.calls.length]).toEqual([1, 1]);
  });

  it('has a prepared page ready at its push, so that no empty page is drawn first', async () => {
    const page = vi.fn(() => Promise.resolve({ default: plain('ready page') }));
    const wrapper = await mountHost({ routes: [...routes, { name: '/ready', page }], initial: '/a' });
    nav.prepare('/ready');
    await flushPromises();
    void nav.off('/ready');
    // Read before anything is awaited, so the component has to be in place as soon as `off`
    // returns.
    expect(nav.current?.component.value).not.toBeNull();
    await flushPromises();
    expect(wrapper.text()).toContain('ready page');
    expect(page).toHaveBeenCalledTimes(1);
  });

  it('binds a page pushed before within its push and builds it once what the binding asked has left', async () => {
    // Hides the module-level list of the same name, so this test records its own sequence.
    const events: string[] = [];
    const BoundPage = defineComponent({
      setup() {
        events.push('built');
        return () => h('div', 'bound page');
      },
    });
    const page = vi.fn(() => Promise.resolve({ default: BoundPage }));
    // A request of the binding reaches its send after a few awaits (token, lock, interceptors).
    const binding = vi.fn(() =>
      Promise.resolve(() => {
        events.push(`bound ${String(nav.arguments)}`);
        void (async () => {
          // Five awaits put `sent` several microtasks after the binding returns. `built` coming
          // after it shows that the build waits longer than that, not just for the binding's own
          // call.
          for (let i = 0; i < 5; i++) await Promise.resolve();
          events.push('sent');
        })();
      }),
    );
    const wrapper = await mountHost({
      routes: [...routes, { name: '/bound', page, binding }],
      initial: '/a',
    });
    // This first round trip loads the page and the binding. The list is then emptied, so what
    // follows shows a push with both already loaded.
    void nav.toNamed('/bound', 1);
    await flushPromises();
    nav.back();
    await flushPromises();
    events.length = 0;

    void nav.toNamed('/bound', 2);
    // Nothing awaited: the binding ran in the push itself.
    expect(events).toEqual(['bound 2']);
    await flushPromises();
    expect(events).toEqual(['bound 2', 'sent', 'built']);
    expect(wrapper.text()).toContain('bound page');
    expect([page.mock.calls.length, binding.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves a failed load to the push, which shows the error view', async () => {
    const page = () => Promise.reject(new Error('chunk missing'));
    const wrapper = await mountHost({ routes: [...routes, { name: '/broken', page }], initial: '/a' });
    nav.prepare('/broken');
    await flushPromises();
    // Preparing swallows the rejection without showing anything; the error view appears once the
    // route is actually pushed.
    expect(wrapper.find('.test-error-view').exists()).toBe(false);
    void nav.toNamed('/broken');
    await flushPromises();
    expect(wrapper.find('.test-error-view').exists()).toBe(true);
  });
});

describe('dialogs, sheets and the system back', () => {
  const Dialog = defineComponent({
    setup() {
      // Relies on `inject`, so it must be called in setup, and it throws outside a stack entry's
      // subtree. Closing that entry with `ok` settles the promise the opener holds.
      const entry = useStackEntry();
      return () => h('button', { class: 'ok', onClick: () => nav.close(entry, 'ok') }, 'ok');
    },
  });

  it('closes the topmost dialog first, then the page, and leaves the app at the root', async () => {
    const onExit = vi.fn();
    await mountHost({ routes, initial: '/a', onExit });
    void nav.toNamed('/b');
    const answer = nav.dialog(Dialog);
    nav.systemBack();
    await expect(answer).resolves.toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
    nav.systemBack();
    expect(names()).toEqual(['/a']);
    nav.systemBack();
    // With one page left there is nothing to pop: the exit callback is called and the root stays
    // on the stack.
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/a']);
  });

  it('keeps a dialog whose back is blocked and closes it with its own value', async () => {
    const wrapper = await mountHost({ routes, initial: '/a' });
    const answer = nav.dialog(Dialog, {}, { blockBack: true, barrierDismissible: false });
    await flushPromises();
    nav.systemBack();
    await wrapper.find('.vel-overlay').trigger('click');
    // Neither the system back nor the barrier tap removed the dialog: `/a` plus the dialog still
    // make two entries.
    expect(nav.stack).toHaveLength(2);
    await wrapper.find('button.ok').trigger('click');
    await expect(answer).resolves.toBe('ok');
    expect(names()).toEqual(['/a']);
  });

  /** A page whose back guard lets go once `guard.allow` is set, pushed over "/a". */
  async function onGuardedPage(): Promise<{ onExit: () => void; guard: { allow: boolean } }> {
    const onExit = vi.fn();
    // An object, not a plain boolean, so a test can flip `allow` after the page is built and the
    // guard sees the new value when next asked.
    const guard = { allow: false };
    const Guarded = defineComponent({
      setup() {
        useWillPop(() => guard.allow);
        return () => h('div', 'guarded');
      },
    });
    await mountHost({
      routes: [...routes, { name: '/guarded', page: () => Guarded }],
      initial: '/a',
      onExit,
    });
    void nav.toNamed('/guarded');
    // The guard is registered in the page's setup, so the page must be built before a test goes
    // back.
    await flushPromises();
    return { onExit, guard };
  }

  it("asks the top page's back guard, which keeps the page until it lets go", async () => {
    const { onExit, guard } = await onGuardedPage();
    // a dialog above the page closes first, without asking the page
    void nav.dialog(Dialog);
    // The guard still refuses at this point, yet the dialog closes, which shows the page beneath
    // was not consulted.
    nav.systemBack();
    expect(names()).toEqual(['/a', '/guarded']);
    nav.systemBack();
    expect(names()).toEqual(['/a', '/guarded']);
    guard.allow = true;
    nav.systemBack();
    expect(names()).toEqual(['/a']);
    nav.systemBack();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it("the edge swipe goes back as the system back does, the page's guard asked, but never leaves the root", async () => {
    const { onExit, guard } = await onGuardedPage();
    nav.swipeBack();
    expect(names()).toEqual(['/a', '/guarded']);
    guard.allow = true;
    // The guard now allows leaving, so it's the dialog's `blockBack` that holds the swipe: `/a`,
    // `/guarded` and the dialog remain, three entries.
    void nav.dialog(Dialog, {}, { blockBack: true });
    nav.swipeBack();
    expect(nav.stack).toHaveLength(3);
    // A direct `back` removes the dialog in spite of `blockBack`, which holds off the swipe and
    // the system back.
    nav.back();
    nav.swipeBack();
    expect(names()).toEqual(['/a']);
    nav.swipeBack();
    expect(onExit).not.toHaveBeenCalled();
    expect(names()).toEqual(['/a']);
  });

  it('closes a dismissible sheet on a barrier tap', async () => {
    const wrapper = await mountHost({ routes, initial: '/a' });
    const answer = nav.bottomSheet(plain('sheet'));
    await flushPromises();
    await wrapper.find('.vel-overlay--sheet').trigger('click');
    await expect(answer).resolves.toBeUndefined();
  });

  it('tells observers of every push and pop, dialogs and unnamed pages included', async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r) => seen.push(`push ${String(r.name)}`),
      didPop: (r) => seen.push(`pop ${String(r.name)}`),
    };
    // The observer is handed over at mount, so the initial page is reported too, as `push /a`.
    await mountHost({ routes, initial: '/a', observers: [observer] });
    void nav.to({ component: plain('x') });
    void nav.dialog(Dialog);
    nav.back();
    nav.back();
    // The page and the dialog are both unnamed, hence the nulls. Nothing is awaited before this,
    // so observers must be told within each push and pop.
    expect(seen).toEqual(['push /a', 'push null', 'push null', 'pop null', 'pop null']);
  });
});

describe('pages that fail to build', () => {
  // Covers three points of failure: setup, first render and loading the page. Each must end in the
  // same error view, and going back must bring up a working `/a`.
  it.each<[string, RouteDefinition['page']]>([
    [
      'throws in setup',
      () =>
        defineComponent({
          setup() {
            throw new Error('boom');
          },
          // A render function, so that the setup's throw is the only fault.
          render: () => null,
        }),
    ],
    [
      'throws while rendering',
      () =>
        defineComponent({
          // eslint-disable-next-line vue/require-render-return
          render: () => {
            throw new Error('boom');
          },
        }),
    ],
    ['fails to load', () => Promise.reject(new Error('chunk missing'))],
  ])('shows the error view when the page %s, and the app goes on', async (_label, page) => {
    const wrapper = await mountHost({ routes: [...routes, { name: '/broken', page }], initial: '/a' });
    void nav.toNamed('/broken');
    await flushPromises();
    expect(wrapper.find('.test-error-view').exists()).toBe(true);
    nav.back();
    await flushPromises();
    expect(wrapper.find('.test-error-view').exists()).toBe(false);
    expect(wrapper.text()).toContain('page a');
  });
});
