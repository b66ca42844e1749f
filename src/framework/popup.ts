import { onScopeDispose, watch, type Ref } from 'vue';
import { nav, type StackEntry } from './navigator';

/**
 * Keeps a `v-model:show` popup (Vant's popups, action sheets, pickers, calendars) on the navigator's
 * stack while it is open, so that the system back closes it and leaves its page as it was. The entry
 * leaves the stack however the popup closes, and with the component that owns it.
 */
export function useStackedPopup(show: Ref<boolean>): void {
  let entry: StackEntry | undefined;

  function release(): void {
    const open = entry;
    entry = undefined;
    if (open) nav.close(open);
  }

  function open(): void {
    const own: StackEntry = nav.popup(() => {
      if (entry !== own) return;
      entry = undefined;
      show.value = false;
    });
    entry = own;
  }

  // Synchronously: a tap that closes the popup and goes on to push a page or to show the spinner
  // (which belongs to the top entry) must find the popup off the stack already.
  watch(
    show,
    (shown) => {
      if (shown && !entry) open();
      else if (!shown) release();
    },
    { immediate: true, flush: 'sync' },
  );
  onScopeDispose(release);
}
