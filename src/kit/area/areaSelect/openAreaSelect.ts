import { nav } from '@/framework';
import AreaSelect from './AreaSelect.vue';
import type { AreaSelectData } from './AreaSelectData';

/** Pushes the area page; answers the path ([county] or [county, town]), or undefined when left. */
export function openAreaSelect(): Promise<AreaSelectData[] | undefined> {
  return nav.to<AreaSelectData[]>({ component: AreaSelect, name: 'AreaSelect' });
}
