import { nav } from '@/framework';
import type { AreaSelectAnswer, AreaSelectOptions } from './AreaSelectPanel';
import AreaSelectWidget from './AreaSelectWidget.vue';

/**
 * Opens the cascade area picker over the current screen. Answers [records, names joined by "-"], or
 * undefined when the user left without a valid choice (the caller keeps its previous one).
 */
export function showAreaSelectWidget(options: AreaSelectOptions): Promise<AreaSelectAnswer | undefined> {
  return nav.dialog<AreaSelectAnswer>(
    AreaSelectWidget,
    {
      levels: options.levels,
      initialAreas: options.initialAreas ?? [],
      countyMode: options.countyMode ?? false,
    },
    // The backdrop runs the closing rules itself.
    { barrierDismissible: false },
  );
}
