import { nav } from '@/framework';

/**
 * Pushes the delivery address list; with an argument (any value) it is a picker that answers the
 * chosen address's "addr_id". The page loads when first opened.
 */
export async function openAddressAdmin(args?: unknown): Promise<unknown> {
  const { default: AddressAdmin } = await import('./AddressAdmin.vue');
  return nav.to({ component: AddressAdmin, name: 'AddressAdmin' }, args);
}
