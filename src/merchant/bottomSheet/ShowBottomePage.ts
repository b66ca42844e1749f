import { nav } from '@/framework';
import BottomSheetView from './BottomSheetView.vue';

/** An entry of the list picker: a map with text keys, owned by the caller. */
export type PickerItem = Record<string, unknown>;

/**
 * The list picker mixed into a controller: `class FooController extends ShowBottomePage(Controller)`.
 * `pickedItem` holds the entry picked last, replaced whole by each pick.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin constructor form TS requires
export function ShowBottomePage<TBase extends abstract new (...args: any[]) => object>(Base: TBase) {
  abstract class ShowBottomePageMixin extends Base {
    pickedItem: PickerItem = {};

    /**
     * Opens the sheet over `items` (nothing for an empty list); a pick lands in `pickedItem`, then
     * `onPicked` runs. Dismissing the sheet changes nothing.
     */
    async showBottomView(
      items: readonly PickerItem[],
      onPicked: () => void,
      titleKey: string,
      idKey: string,
    ): Promise<void> {
      if (items.length === 0) return;
      const picked = await nav.bottomSheet<PickerItem>(BottomSheetView, {
        items,
        selectedId: 0,
        titleKey,
        idKey,
      });
      if (picked === undefined) return;
      this.pickedItem = picked;
      onPicked();
    }
  }
  return ShowBottomePageMixin;
}
