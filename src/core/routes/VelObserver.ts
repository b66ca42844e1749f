import { debugPrint, type NavigatorObserver, type RouteInfo } from '@/framework';
import { textForm } from '@/core/utils/textForm';

const HEARTS = '❤️'.repeat(10);

/** Writes one debug line for every push and pop, dialogs and unnamed pages included. */
export class VelObserver implements NavigatorObserver {
  didPush(route: RouteInfo): void {
    debugPrint(`${HEARTS}    didPush  =${route.name ?? 'null'}     arguments =${textForm(route.arguments)}`);
  }

  didPop(route: RouteInfo): void {
    debugPrint(`${HEARTS}     didPop   ${route.name ?? 'null'}  arguments =${textForm(route.arguments)}`);
  }
}
