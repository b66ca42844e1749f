import { nav } from '@/framework';

/** The password pages' route argument: 1 (also when absent) the login password, 2 the pay password. */
export function passwordMode(): number {
  const args = nav.arguments;
  return typeof args === 'number' && Number.isInteger(args) ? args : 1;
}
