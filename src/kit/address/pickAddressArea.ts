import type { ChosenArea } from './CreateAndEditAddressController';

/** Opens the four-level area picker on the chosen regions; answers the new ones, or nothing. */
export function pickAddressArea(_initialAreas: readonly ChosenArea[]): Promise<ChosenArea[] | undefined> {
  return Promise.resolve(undefined);
}
