/*
 * Checks the page cache of openLazyPage: the first opening loads the page and its binding, later
 * ones reuse both under the same name.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav } from '@/framework';
import { openLazyPage } from './pendingPage';

afterEach(() => {
  vi.restoreAllMocks();
});

it('loads a page once: a later opening pushes it within the call, with the same binding', async () => {
  const to = vi.spyOn(nav, 'to').mockResolvedValue(undefined);
  const Page = defineComponent({ render: () => null });
  const bind = vi.fn();
  const load = vi.fn(() => Promise.resolve({ default: Page }));
  const binding = vi.fn(() => Promise.resolve(bind));

  await openLazyPage('OnceLoadedPage', load, 1, undefined, binding);
  // Deliberately not awaited: with the page cached, openLazyPage reaches nav.to before its first
  // await, so the expectations below already see the second push.
  void openLazyPage('OnceLoadedPage', load, 2, { label: 'again' }, binding);

  expect(to).toHaveBeenCalledTimes(2);
  expect(to.mock.calls[1]).toEqual([
    { component: Page, name: 'OnceLoadedPage', props: { label: 'again' }, binding: bind },
    2,
  ]);
  expect([load.mock.calls.length, binding.mock.calls.length]).toEqual([1, 1]);
});
