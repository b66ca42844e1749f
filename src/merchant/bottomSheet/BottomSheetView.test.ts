/*
 * Runs the list picker from the controller's side: a small controller built on the mixin opens the
 * sheet over a mounted host, and the tests click in the document. A pick has to reach pickedItem
 * before the callback runs, while an empty list or a dismissal leaves everything alone. The
 * promise of showBottomView marks the end of each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Controller, container, nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { ShowBottomePage, type PickerItem } from './ShowBottomePage';

class PickerController extends ShowBottomePage(Controller) {}

let controller: PickerController;

beforeEach(async () => {
  // The sheet needs a host to be drawn in, with "/form" as the one page under it; a stack of 1
  // later means that no sheet is open.
  await mountHost({
    routes: [{ name: '/form', page: () => defineComponent({ render: () => h('div') }) }],
    initial: '/form',
  });
  controller = container.put(new PickerController());
});

afterEach(() => {
  resetFramework();
});

/**
 * Queried anew at every call and through the document, so the result follows the sheet as it opens
 * and closes.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.bottom-sheet-view__row')];

async function open(items: PickerItem[], onPicked = vi.fn()) {
  // Kept unawaited and handed back inside an object, since it settles only after a pick or a
  // dismissal.
  const done = controller.showBottomView(items, onPicked, 'name', 'id');
  await flushPromises();
  return { done, onPicked };
}

const COMMUNITIES: PickerItem[] = [
  { name: '文华社区', code: '330106001001', id: 7 },
  { name: '保俶社区', code: '330106001002', id: 8 },
];

describe('the list picker', () => {
  it('opens nothing and calls nothing for an empty list', async () => {
    const { done, onPicked } = await open([]);
    await done;
    expect(nav.stack).toHaveLength(1);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('shows one row per item in order and replaces pickedItem whole before onPicked', async () => {
    controller.pickedItem = { name: '旧的', extra: 1 };
    let seen: PickerItem | undefined;
    // The callback copies pickedItem at the moment it runs. Were the callback called before the
    // assignment, seen would hold the old entry with its extra key.
    const { done, onPicked } = await open(
      COMMUNITIES,
      vi.fn(() => (seen = { ...controller.pickedItem })),
    );
    expect(rows().map((r) => r.textContent.trim())).toEqual(['文华社区', '保俶社区']);
    rows()[1]?.click();
    await done;
    expect(onPicked).toHaveBeenCalledOnce();
    expect(seen).toEqual(COMMUNITIES[1]);
    expect(nav.stack).toHaveLength(1);
  });

  it('leaves pickedItem and calls nothing when the sheet is dismissed', async () => {
    controller.pickedItem = { name: '文华社区' };
    const { done, onPicked } = await open(COMMUNITIES);
    // A click on the overlay closes the sheet without an entry, so showBottomView returns before
    // it touches pickedItem.
    document.querySelector<HTMLElement>('.vel-overlay--sheet')?.click();
    await done;
    expect(controller.pickedItem).toEqual({ name: '文华社区' });
    expect(onPicked).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  it('ticks an id that is the integer 0, not the text "0", and shows an empty row for an item without a title', async () => {
    // showBottomView always passes 0 as the selected id. Only the first row equals it in both type
    // and value; '0' is text and 0.5 another number. The last two rows have no text under "name",
    // the one lacking it and the other holding the number 12, so they are drawn empty.
    await open([
      { name: '整数', id: 0 },
      { name: '文本', id: '0' },
      { name: '小数', id: 0.5 },
      { id: 3 },
      { name: 12, id: 4 },
    ]);
    expect(rows().map((r) => r.querySelector('[data-testid="sheet-tick"]') !== null)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(rows().map((r) => r.textContent.trim())).toEqual(['整数', '文本', '小数', '', '']);
  });
});
