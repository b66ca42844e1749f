import {
  defineComponent,
  Fragment,
  getCurrentInstance,
  getTransitionRawChildren,
  h,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
} from 'vue';

/** How one layer comes and goes; `undefined` shows or removes it at once. */
export interface Motion {
  enter: Keyframe[];
  leave: Keyframe[];
  enterMs: number;
  leaveMs: number;
}

/**
 * Animates its keyed children in and out with the Web Animations API: a group of layers that never
 * move among themselves, so nothing is measured. (Vue's TransitionGroup reads every child's box and
 * computed style on each change to animate moves, forcing a layout while a pushed page is built.)
 * `motion(el, coming)` answers how an element comes or goes, or nothing for no animation.
 */
export const LayerMotion = defineComponent({
  name: 'LayerMotion',
  props: {
    motion: {
      type: Function as PropType<(el: HTMLElement, coming: boolean) => Motion | undefined>,
      required: true,
    },
  },
  setup(props, { slots }) {
    const state = useTransitionState();
    const instance = getCurrentInstance();
    const hooks: BaseTransitionProps<HTMLElement> = {
      onEnter: (el, done) => run(el, props.motion(el, true), true, done),
      onLeave: (el, done) => run(el, props.motion(el, false), false, done),
      onEnterCancelled: stop,
      onLeaveCancelled: stop,
    };
    return () => {
      const children = getTransitionRawChildren(slots.default?.() ?? []);
      if (instance)
        for (const child of children)
          setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance));
      return h(Fragment, null, children);
    };
  },
});

const running = new WeakMap<HTMLElement, Animation>();

function stop(el: HTMLElement): void {
  running.get(el)?.cancel();
  running.delete(el);
}

function run(el: HTMLElement, motion: Motion | undefined, coming: boolean, done: () => void): void {
  stop(el);
  if (!motion || typeof el.animate !== 'function') {
    done();
    return;
  }
  const ms = coming ? motion.enterMs : motion.leaveMs;
  // A leaving layer keeps its last frame until it is removed: without it, it would flash back in place.
  const animation = el.animate(coming ? motion.enter : motion.leave, {
    duration: ms,
    easing: coming ? 'ease-out' : 'ease-in',
    fill: coming ? 'none' : 'forwards',
  });
  running.set(el, animation);
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    if (running.get(el) === animation) running.delete(el);
    done();
  };
  animation.addEventListener('finish', end);
  animation.addEventListener('cancel', end);
  // An animation whose frames never come (a page in the background) still ends.
  const timer = setTimeout(end, ms + 100);
}
