import { container } from '@/framework';
import { BottomBarController } from './BottomBarController';

/** The binding of "/home": the tab state is made at the shell's first lookup and goes with the route. */
export function BottomTabBinding(): void {
  container.lazyPut(BottomBarController, () => new BottomBarController());
}
