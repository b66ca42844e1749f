// How the wizard ends: back to the filing hub when it is below, else off its own screens only.
import { nav } from '@/framework';

export const HUB_ROUTE = '/parkingRecord';

/** The screens of one wizard run; the nature page stands in for step 1 when it started the run. */
const WIZARD_ROUTES = new Set([
  '/parkingNature',
  '/ParkingInfoSubmitOnePage',
  '/ParkingInfoSubmitTwoPage',
  '/ParkingInfoSubmitThreePage',
  '/ParkingInfoSubmitFourPage',
]);

/**
 * "提交完成" and step 4's back arrow. Closing until the hub is on top would empty the stack when the
 * wizard was entered without the hub (the nature page), so then only the wizard's screens close.
 */
export function leaveWizard(): void {
  const hub = nav.stack.findLast((entry) => entry.name === HUB_ROUTE);
  for (let top = nav.stack.at(-1); top && top !== hub; top = nav.stack.at(-1)) {
    if (!hub && top.kind === 'page' && !WIZARD_ROUTES.has(top.name ?? '')) return;
    if (nav.stack.length === 1) return;
    nav.close(top);
  }
}
