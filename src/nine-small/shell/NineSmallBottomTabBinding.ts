import { container } from '@/framework';
import { MineController } from '../mine/MineController';
import { NineSmallMainController } from './NineSmallMainController';

/** The binding of "/NineSmallMainPage": both controllers are made at their first lookup. */
export function NineSmallBottomTabBinding(): void {
  container.lazyPut(NineSmallMainController, () => new NineSmallMainController());
  container.lazyPut(MineController, () => new MineController());
}
