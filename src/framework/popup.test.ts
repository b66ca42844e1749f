/*
 * Runs a real Vant popup inside a mounted page host and checks that the navigator's stack and the
 * DOM agree on whether it is open. openForm brings each test to the same start (home, form, open
 * popup), and the test then takes one way out: system back, a tap on the overlay, closing or
 * clearing the page, or a page pushed on top. Closing runs in both directions: from the stack
 * through the popup's hide callback to the ref, or from the ref through its watcher to the stack.
 * Vue redraws later, so the DOM is read after flushPromises.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, ref, withDirectives, vModelText } from 'vue';
import { Popup } from 'vant';
import { nav, type RouteDefinition } from './navigator';
import { useStackedPopup } from './popup';
import { mountHost, resetFramework } from './testing';

const Plain = defineComponent({ render: () => h('div', 'home') });

/** A form with a typed field and a Vant popup opened from a button, as the app's forms have them. */
const FormPage = defineComponent({
  setup() {
    const text = ref('');
    const shown = ref(false);
    // Called in setup, so the watcher and the disposal hook belong to this page and release the
    // entry when it unmounts.
    useStackedPopup(shown);
    return () =>
      h('div', { class: 'form' }, [
        withDirectives(
          h('input', { class: 'typed', 'onUpdate:modelValue': (v: string) => (text.value = v) }),
          [[vModelText, text.value]],
        ),
        h('button', { class: 'open', onClick: () => (shown.value = true) }, 'open'),
        h(
          Popup,
          { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), teleport: 'body' },
          () => h('div', { class: 'in-popup' }, 'sheet'),
        ),
      ]);
  },
});

const routes: RouteDefinition[] = [
  { name: '/home', page: () => Plain },
  { name: '/form', page: () => FormPage },
];

const kinds = () => nav.stack.map((entry) => entry.kind);
/**
 * A closed popup may stay in the DOM with display none, so finding the element is not enough.
 */
const popupShown = () => {
  const popup = document.querySelector<HTMLElement>('.van-popup');
  return popup !== null && popup.style.display !== 'none';
};

async function openForm(): Promise<ReturnType<typeof mountHost>> {
  const wrapper = await mountHost({ routes, initial: '/home' });
  // Not awaited: this promise settles only when the form leaves the stack.
  void nav.toNamed('/form');
  await flushPromises();
  await wrapper.find('input.typed').setValue('门前堆物');
  await wrapper.find('button.open').trigger('click');
  await flushPromises();
  return wrapper;
}

afterEach(resetFramework);

describe('popups on the stack', () => {
  it('back closes the open popup and keeps the page and its input; a second back leaves the page', async () => {
    const wrapper = await openForm();
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    expect(popupShown()).toBe(true);
    // The host draws no barrier of its own over the page's popup.
    expect(wrapper.find('.vel-overlay').exists()).toBe(false);

    nav.systemBack();
    await flushPromises();
    expect(popupShown()).toBe(false);
    expect(kinds()).toEqual(['page', 'page']);
    expect((wrapper.find('input.typed').element as HTMLInputElement).value).toBe('门前堆物');

    nav.systemBack();
    await flushPromises();
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/home']);
  });

  it('a popup closed by a tap leaves the stack, and opens again as a new entry', async () => {
    const wrapper = await openForm();
    document.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    expect(popupShown()).toBe(false);
    expect(kinds()).toEqual(['page', 'page']);

    await wrapper.find('button.open').trigger('click');
    await flushPromises();
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    nav.systemBack();
    await flushPromises();
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/home', '/form']);
  });

  // The two ways differ: close takes out only the form, and the popup entry follows when the
  // page's scope is disposed; offAllNamed removes from the top, so the popup's hide runs first.
  it.each([
    ['closed beneath its popup', (form: (typeof nav.stack)[number]) => nav.close(form)],
    ['cleared with the stack', () => void nav.offAllNamed('/home')],
  ])('a page %s leaves no popup entry behind', async (_name, leave) => {
    await openForm();
    const form = nav.stack[1];
    if (!form) throw new Error('no form page');
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    leave(form);
    await flushPromises();
    expect(kinds()).toEqual(['page']);
    expect(popupShown()).toBe(false);
    // With /home the only page left, this reaches the exit handler and pops nothing.
    nav.systemBack();
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/home']);
  });

  // The stack grows to page, page, popup, page, and each back takes one entry from its end.
  it('a page pushed over an open popup goes first; the popup closes on the next back', async () => {
    await openForm();
    void nav.toNamed('/home');
    await flushPromises();
    nav.systemBack();
    await flushPromises();
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    expect(popupShown()).toBe(true);
    nav.systemBack();
    await flushPromises();
    expect(kinds()).toEqual(['page', 'page']);
    expect(popupShown()).toBe(false);
  });
});
