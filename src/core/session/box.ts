import { createBox, deviceBackend, type KeyValueBox } from '@/platform/storage';
import { StorageKeys } from './keys';

let box: KeyValueBox | undefined;

/** The keys that go to the phone's secure store: the session token signs in whoever holds it. */
export const SECRET_KEYS: readonly string[] = [StorageKeys.guid];

/** Opens the default box; start-up waits for it before anything reads the store. */
export async function openDefaultBox(
  target: KeyValueBox = createBox(deviceBackend('box.', SECRET_KEYS)),
): Promise<KeyValueBox> {
  await target.load();
  box = target;
  return target;
}

export function defaultBox(): KeyValueBox {
  if (!box) throw new Error('the default box is read before it was opened');
  return box;
}
