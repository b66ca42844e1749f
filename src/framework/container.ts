import { getCurrentInstance, inject, nextTick, reactive, type InjectionKey } from 'vue';
import { log } from './log';

/** Any class; the key under which its instances are registered. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  tag?: string;
}

interface Registration {
  instance: object | undefined;
  factory: (() => object) | undefined;
  /** The route that was current when it was registered; null outside any route. */
  routeId: number | null;
}

interface LifecycleHooks {
  onInit?: () => void;
  onReady?: () => void;
  onClose?: () => void;
}

/** Provided by the page host to each route's subtree, so registrations made in a page's setup belong to it. */
export const ROUTE_ID_KEY: InjectionKey<number> = Symbol('routeId');

const registry = new Map<Type<unknown>, Map<string, Registration>>();
let scopeOverride: number | null = null;
let currentRoute: () => number | null = () => null;

/** The navigator tells the container which route is current. */
export function setCurrentRouteSource(source: () => number | null): void {
  currentRoute = source;
}

/** Runs `fn` with registrations attributed to `routeId` (the bindings of a route being pushed). */
export function withRouteScope<T>(routeId: number, fn: () => T): T {
  const previous = scopeOverride;
  scopeOverride = routeId;
  try {
    return fn();
  } finally {
    scopeOverride = previous;
  }
}

function scopeRouteId(): number | null {
  if (scopeOverride !== null) return scopeOverride;
  if (getCurrentInstance()) {
    const injected = inject(ROUTE_ID_KEY, null);
    if (injected !== null) return injected;
  }
  return currentRoute();
}

function slot(type: Type<unknown>, tag: string | undefined): Registration | undefined {
  return registry.get(type)?.get(tag ?? '');
}

function store(type: Type<unknown>, tag: string | undefined, registration: Registration): void {
  let byTag = registry.get(type);
  if (!byTag) {
    byTag = new Map();
    registry.set(type, byTag);
  }
  byTag.set(tag ?? '', registration);
}

function start(instance: object): object {
  const proxy = reactive(instance) as object & LifecycleHooks;
  proxy.onInit?.();
  void nextTick(() => proxy.onReady?.());
  return proxy;
}

function materialise(registration: Registration): object {
  if (registration.instance === undefined) {
    const factory = registration.factory;
    if (!factory) throw new Error('registration without instance or factory');
    registration.factory = undefined;
    registration.instance = start(factory());
  }
  return registration.instance;
}

export const container = {
  /**
   * Registers the instance under its class. When the class (with the same tag) is registered already,
   * the registered instance is kept and answered, and the new one is discarded.
   */
  put<T extends object>(instance: T, options: RegisterOptions = {}): T {
    const type = instance.constructor as Type<unknown>;
    const existing = slot(type, options.tag);
    if (existing) return materialise(existing) as T;
    const registration: Registration = { instance: undefined, factory: undefined, routeId: scopeRouteId() };
    store(type, options.tag, registration);
    registration.instance = start(instance);
    return registration.instance as T;
  },

  /** Registers a factory that runs at the first `find`. Keeps an existing registration. */
  lazyPut<T extends object>(type: Type<T>, factory: () => T, options: RegisterOptions = {}): void {
    if (slot(type, options.tag)) return;
    store(type, options.tag, { instance: undefined, factory, routeId: scopeRouteId() });
  },

  find<T>(type: Type<T>, options: RegisterOptions = {}): T {
    const registration = slot(type, options.tag);
    if (!registration) {
      throw new Error(`${type.name}${options.tag ? `(${options.tag})` : ''} is not registered`);
    }
    return materialise(registration) as T;
  },

  isRegistered(type: Type<unknown>, options: RegisterOptions = {}): boolean {
    return slot(type, options.tag) !== undefined;
  },

  /** Removes the registration; an instance that was created is closed. */
  delete(type: Type<unknown>, options: RegisterOptions = {}): boolean {
    const byTag = registry.get(type);
    const registration = byTag?.get(options.tag ?? '');
    if (!byTag || !registration) return false;
    byTag.delete(options.tag ?? '');
    if (byTag.size === 0) registry.delete(type);
    close(type, registration);
    return true;
  },
};

function close(type: Type<unknown>, registration: Registration): void {
  const instance = registration.instance as (object & LifecycleHooks) | undefined;
  if (!instance) return;
  try {
    instance.onClose?.();
  } catch (error) {
    log.error('framework', `${type.name}.onClose failed`, error);
  }
}

/** Removes and closes everything that was registered while the route was current. */
export function disposeRoute(routeId: number): void {
  for (const [type, byTag] of [...registry]) {
    for (const [tag, registration] of [...byTag]) {
      if (registration.routeId === routeId) container.delete(type, { tag: tag === '' ? undefined : tag });
    }
  }
}

/** Test helper: closes and removes every registration. */
export function resetContainer(): void {
  for (const [type, byTag] of [...registry]) {
    for (const tag of [...byTag.keys()]) container.delete(type, { tag: tag === '' ? undefined : tag });
  }
  scopeOverride = null;
}
