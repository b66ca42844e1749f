import {
  computed,
  getCurrentInstance,
  inject,
  markRaw,
  onBeforeUnmount,
  shallowReactive,
  shallowRef,
  type Component,
  type ComputedRef,
  type ShallowRef,
} from 'vue';
import { disposeRoute, setCurrentRouteSource, withRouteScope } from './container';
import { ENTRY_KEY, useStackEntry } from './entry';
import { log } from './log';
import { nextTask } from './nextTask';

/** What a loader of a page or a lazily loaded module may answer. */
export type Loadable<T> = T | Promise<T> | Promise<{ default: T }>;

/** Registers the controllers of a route; runs before the page is built. */
export type Binding = () => void;

export type Transition = 'default' | 'downToUp' | 'none';

/** One entry of the route table. */
export interface RouteDefinition {
  name: string;
  /** Builds the page; called at every push (a dynamic import keeps the page out of the start-up chunk). */
  page: () => Loadable<Component>;
  /** Loads the binding; it runs with the new route current, before the page is built. */
  binding?: () => Binding | Promise<Binding>;
  transition?: Transition;
}

/** A page pushed without the route table. */
export interface PageObject {
  component: Component;
  props?: Record<string, unknown>;
  /** Shown in the route log; unnamed pages log "null". */
  name?: string;
  /** Registers the page's controllers before it is built, as a route's binding does. */
  binding?: Binding;
}

/** A 'popup' is a layer its page draws itself (a Vant popup, sheet or picker); the host draws nothing for it. */
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface OverlayOptions {
  /** A tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back does not close it (default false). */
  blockBack?: boolean;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | null;
  readonly arguments: unknown;
  /** The query of the name as opened ("/page?key=value"); `name` is the route without it. */
  readonly parameters: Readonly<Record<string, string>>;
  readonly props: Record<string, unknown>;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly blockBack: boolean;
  /** Null while the page loads. */
  readonly component: ShallowRef<Component | null>;
  /** Set when loading or binding failed; the host shows the error view. */
  readonly failure: ShallowRef<unknown>;
  resolve: (result: unknown) => void;
}

/** What an observer is told of a route. */
export interface RouteInfo {
  name: string | null;
  arguments: unknown;
}

export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  didReplace?(route: RouteInfo, old: RouteInfo | null): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | null): void;
}

type NavTarget = string | PageObject;

const stack = shallowReactive<StackEntry[]>([]);
const routes = new Map<string, RouteDefinition>();
let observers: NavigatorObserver[] = [];
let nextId = 1;
let notFoundPage: () => Loadable<Component> = () => ({ render: () => null });
let exitHandler: () => void = () => undefined;
/** The entry whose binding runs right now. */
let building: StackEntry | undefined;
const removalListeners = new Set<(entry: StackEntry) => void>();
/** Pages that decide themselves whether the system back may close them. */
const popGuards = new WeakMap<StackEntry, () => boolean>();
/** What hides a popup entry's layer when the entry leaves the stack. */
const popupClosers = new WeakMap<StackEntry, () => void>();

setCurrentRouteSource(() => stack.at(-1)?.id ?? null);

function info(entry: StackEntry | undefined): RouteInfo | null {
  return entry ? { name: entry.name, arguments: entry.arguments } : null;
}

function notify(event: keyof NavigatorObserver, route: StackEntry, other: StackEntry | undefined): void {
  const routeInfo = info(route);
  if (!routeInfo) return;
  for (const observer of observers) {
    try {
      observer[event]?.(routeInfo, info(other));
    } catch (error) {
      log.error('framework', `observer ${event} failed`, error);
    }
  }
}

/**
 * Pages and bindings loaded once (by `prepare` or an earlier push): a later push binds within the push
 * itself and builds without waiting for a chunk.
 */
const loaded = new WeakMap<RouteDefinition, Component>();
const bound = new WeakMap<RouteDefinition, Binding>();

async function loadPage(definition: RouteDefinition): Promise<Component> {
  const component = await unwrap(definition.page());
  loaded.set(definition, component);
  return component;
}

async function loadBinding(definition: RouteDefinition): Promise<Binding | undefined> {
  if (!definition.binding) return undefined;
  const binding = await definition.binding();
  bound.set(definition, binding);
  return binding;
}

async function unwrap<T>(value: Loadable<T>): Promise<T> {
  const resolved = await value;
  if (resolved && typeof resolved === 'object' && 'default' in resolved) return resolved.default;
  return resolved;
}

function makeEntry(
  kind: EntryKind,
  name: string | null,
  args: unknown,
  options: {
    props?: Record<string, unknown>;
    transition?: Transition;
    parameters?: Record<string, string>;
  } & OverlayOptions = {},
): { entry: StackEntry; result: Promise<unknown> } {
  let resolve: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: StackEntry = {
    id: nextId++,
    kind,
    name,
    arguments: args,
    parameters: options.parameters ?? {},
    props: options.props ?? {},
    transition: options.transition ?? 'default',
    barrierDismissible: options.barrierDismissible ?? true,
    blockBack: options.blockBack ?? false,
    component: shallowRef(null),
    failure: shallowRef(undefined),
    resolve,
  };
  return { entry, result };
}

/** Runs the binding, then builds the page, with the entry current; failures go to the error view. */
async function build(entry: StackEntry, definition: RouteDefinition): Promise<void> {
  try {
    const binding = definition.binding && (bound.get(definition) ?? (await loadBinding(definition)));
    if (binding) {
      if (!stack.includes(entry)) return;
      building = entry;
      try {
        withRouteScope(entry.id, binding);
      } finally {
        building = undefined;
      }
    }
    // A page loaded before is there at once: no empty page is drawn and animated before it.
    const component = loaded.get(definition) ?? (await loadPage(definition));
    // What the binding asks on opening leaves before the page is built, not after: the build is the
    // push's long task. A sliding page enters from off the screen, so the task between is never seen.
    if (binding && entry.transition !== 'none') await nextTask();
    if (!stack.includes(entry)) return;
    entry.component.value = markRaw(component);
  } catch (error) {
    log.error('framework', `page ${entry.name ?? 'null'} failed to build`, error);
    entry.failure.value = error;
  }
}

/** A name as opened, split into the route and its query parameters (the last of a repeated key). */
function splitQuery(target: string): { name: string; parameters: Record<string, string> } {
  const mark = target.indexOf('?');
  if (mark < 0) return { name: target, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(target.slice(mark + 1))) parameters[key] = value;
  return { name: target.slice(0, mark), parameters };
}

function definitionFor(target: NavTarget): {
  name: string | null;
  definition: RouteDefinition;
  props?: Record<string, unknown>;
  parameters?: Record<string, string>;
} {
  if (typeof target !== 'string') {
    const { component, binding } = target;
    return {
      name: target.name ?? null,
      definition: { name: target.name ?? '', page: () => component, binding: binding && (() => binding) },
      props: target.props,
    };
  }
  const { name, parameters } = splitQuery(target);
  const definition = routes.get(name);
  if (definition) return { name, definition, parameters };
  log.warn('framework', `route ${name} is not in the table`);
  return { name, definition: { name, page: notFoundPage }, parameters };
}

function pushTarget(
  target: NavTarget,
  args: unknown,
): { entry: StackEntry; result: Promise<unknown>; definition: RouteDefinition } {
  const { name, definition, props, parameters } = definitionFor(target);
  const { entry, result } = makeEntry('page', name, args, {
    props,
    parameters,
    transition: definition.transition,
  });
  return { entry, result, definition };
}

/** Takes the entry off the stack: resolves its result, closes what it registered. */
function detach(entry: StackEntry, result: unknown): void {
  const index = stack.indexOf(entry);
  if (index < 0) return;
  stack.splice(index, 1);
  disposeRoute(entry.id);
  const hide = popupClosers.get(entry);
  if (hide) {
    popupClosers.delete(entry);
    try {
      hide();
    } catch (error) {
      log.error('framework', 'popup close failed', error);
    }
  }
  for (const listener of removalListeners) {
    try {
      listener(entry);
    } catch (error) {
      log.error('framework', 'removal listener failed', error);
    }
  }
  entry.resolve(result);
}

/**
 * Calls `listener` for every entry that leaves the stack, however it leaves (back, replace, clear);
 * answers a function that stops it. For what outlives a page but belongs to it, such as a spinner.
 */
export function onEntryRemoved(listener: (entry: StackEntry) => void): () => void {
  removalListeners.add(listener);
  return () => removalListeners.delete(listener);
}

function ownEntry(): StackEntry | undefined {
  if (building) return building;
  return getCurrentInstance() ? (inject(ENTRY_KEY, null) ?? undefined) : undefined;
}

function topPageIndex(): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]?.kind === 'page') return i;
  return -1;
}

export const nav = {
  /** The entries from the bottom to the top; the page host renders them. */
  stack: stack as readonly StackEntry[],

  /** Installs the route table and the page shown for names that are not in it. */
  configure(options: {
    routes: readonly RouteDefinition[];
    notFound?: () => Loadable<Component>;
    observers?: NavigatorObserver[];
    onExit?: () => void;
  }): void {
    routes.clear();
    for (const route of options.routes) {
      if (routes.has(route.name)) throw new Error(`route ${route.name} is listed twice`);
      routes.set(route.name, route);
    }
    if (options.notFound) notFoundPage = options.notFound;
    observers = [...(options.observers ?? [])];
    if (options.onExit) exitHandler = options.onExit;
  },

  /**
   * The argument of the page being built: during its binding or its setup, that page's own (even when
   * another page was pushed meanwhile); elsewhere the current page's.
   */
  get arguments(): unknown {
    const own = ownEntry();
    if (own) return own.arguments;
    const index = topPageIndex();
    return index < 0 ? undefined : stack[index]?.arguments;
  },

  /** The query parameters of the caller's page, read like `arguments`: {} when it was opened without. */
  get parameters(): Readonly<Record<string, string>> {
    const own = ownEntry();
    if (own) return own.parameters;
    const index = topPageIndex();
    return (index < 0 ? undefined : stack[index]?.parameters) ?? {};
  },

  /** The entry the caller belongs to: in a binding or a setup, the one being built; else the topmost. */
  get callerEntry(): StackEntry | undefined {
    return ownEntry() ?? stack.at(-1);
  },

  /** The current entry (page, dialog or sheet). */
  get current(): StackEntry | undefined {
    return stack.at(-1);
  },

  /**
   * Loads a named route's page and binding ahead of its push, so that the push does not wait for their
   * chunks. Nothing is built or run; a failure is left to the push, which shows it.
   */
  prepare(name: string): void {
    const definition = routes.get(name);
    if (!definition) return;
    // Asked again on every showing of a menu: what is loaded already is not imported again.
    if (loaded.has(definition) && (!definition.binding || bound.has(definition))) return;
    Promise.all([loadPage(definition), loadBinding(definition)]).catch(() => undefined);
  },

  /** Pushes a named route; the answer is what the page hands to `back`. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return nav.push(name, args);
  },

  /** Pushes a page object. */
  to<R = unknown>(page: PageObject, args?: unknown): Promise<R | undefined> {
    return nav.push(page, args);
  },

  push<R = unknown>(target: NavTarget, args?: unknown): Promise<R | undefined> {
    const previous = stack.at(-1);
    const { entry, result, definition } = pushTarget(target, args);
    stack.push(entry);
    notify('didPush', entry, previous);
    void build(entry, definition);
    return result as Promise<R | undefined>;
  },

  /** Replaces the current page. */
  off<R = unknown>(target: NavTarget, args?: unknown): Promise<R | undefined> {
    const old = stack.at(-1);
    if (old) detach(old, undefined);
    const { entry, result, definition } = pushTarget(target, args);
    stack.push(entry);
    if (old) notify('didReplace', entry, old);
    else notify('didPush', entry, undefined);
    void build(entry, definition);
    return result as Promise<R | undefined>;
  },

  /** Pops the current page and pushes the target in one step. */
  offAndToNamed<R = unknown>(target: NavTarget, args?: unknown): Promise<R | undefined> {
    const old = stack.at(-1);
    if (old) {
      detach(old, undefined);
      notify('didPop', old, stack.at(-1));
    }
    return nav.push<R>(target, args);
  },

  /** Clears every entry and pushes the target. */
  offAllNamed<R = unknown>(target: NavTarget, args?: unknown): Promise<R | undefined> {
    while (stack.length > 0) {
      const old = stack.at(-1) as StackEntry;
      detach(old, undefined);
      notify('didRemove', old, stack.at(-1));
    }
    return nav.push<R>(target, args);
  },

  /** Closes the topmost entry, handing `result` to whoever pushed it. Never pops the last page. */
  back(result?: unknown): void {
    const top = stack.at(-1);
    if (!top) return;
    if (top.kind === 'page' && stack.length === 1) {
      log.debug('framework', 'back at the root page ignored');
      return;
    }
    detach(top, result);
    notify('didPop', top, stack.at(-1));
  },

  /** Closes one entry wherever it is; nothing when it is gone already. */
  close(entry: StackEntry, result?: unknown): void {
    if (!stack.includes(entry)) return;
    if (stack.at(-1) === entry) {
      nav.back(result);
      return;
    }
    const below = stack[stack.indexOf(entry) - 1];
    detach(entry, result);
    notify('didRemove', entry, below);
  },

  /** Shows a dialog; the answer is the value it was closed with. */
  dialog<R = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return nav.overlay<R>('dialog', component, props, options);
  },

  /** Shows a bottom sheet; the answer is the value it was closed with. */
  bottomSheet<R = unknown>(
    component: Component,
    props: Record<string, unknown> = {},
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return nav.overlay<R>('sheet', component, props, options);
  },

  overlay<R>(
    kind: 'dialog' | 'sheet',
    component: Component,
    props: Record<string, unknown>,
    options: OverlayOptions,
  ): Promise<R | undefined> {
    const previous = stack.at(-1);
    const { entry, result } = makeEntry(kind, null, undefined, { ...options, props });
    entry.component.value = markRaw(component);
    stack.push(entry);
    notify('didPush', entry, previous);
    return result as Promise<R | undefined>;
  },

  /**
   * Puts a layer that the caller draws itself on the stack, so that back closes it before the page;
   * `hide` runs once when the entry leaves the stack (back, `close`, a cleared stack).
   */
  popup(hide: () => void): StackEntry {
    const previous = stack.at(-1);
    const { entry } = makeEntry('popup', null, undefined);
    popupClosers.set(entry, hide);
    stack.push(entry);
    notify('didPush', entry, previous);
    return entry;
  },

  /**
   * Lets a page answer the system back itself: the guard runs on every system back while the page is
   * on top, and a false answer keeps the page. `undefined` removes the guard.
   */
  setWillPop(entry: StackEntry, guard: (() => boolean) | undefined): void {
    if (guard) popGuards.set(entry, guard);
    else popGuards.delete(entry);
  },

  /**
   * The iOS edge swipe: the system back (popups first, a page's own guard, an entry that forbids going
   * back left alone), except that at the root it does nothing; leaving the app is not a swipe's.
   */
  swipeBack(): void {
    const top = stack.at(-1);
    if (!top || (top.kind === 'page' && stack.length === 1)) return;
    nav.systemBack();
  },

  /** The Android back button and the browser's back: the topmost entry first, at the root the app leaves. */
  systemBack(): void {
    const top = stack.at(-1);
    if (!top) return;
    if (top.blockBack) return;
    const guard = popGuards.get(top);
    if (guard && !guard()) return;
    if (top.kind === 'page' && stack.length === 1) {
      exitHandler();
      return;
    }
    nav.back();
  },
};

/** Asks `guard` at every system back while the caller's page is on top; false keeps the page. */
export function useWillPop(guard: () => boolean): void {
  const entry = useStackEntry();
  nav.setWillPop(entry, guard);
  onBeforeUnmount(() => nav.setWillPop(entry, undefined));
}

/**
 * Whether a page lies over the caller's page or popup (it may still show through a slide); what plays by
 * itself can rest meanwhile. Never outside a page.
 */
export function usePageCovered(): ComputedRef<boolean> {
  const own = inject(ENTRY_KEY, null);
  return computed(() => {
    const at = own ? stack.indexOf(own) : -1;
    return at >= 0 && stack.slice(at + 1).some((entry) => entry.kind === 'page');
  });
}

/** Test helper: empties the stack (closing what the routes registered) and forgets the table. */
export function resetNavigator(): void {
  while (stack.length > 0) detach(stack.at(-1) as StackEntry, undefined);
  routes.clear();
  observers = [];
  exitHandler = () => undefined;
}
