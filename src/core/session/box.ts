import { createBox, preferencesBackend, type KeyValueBox } from '@/platform/storage';

let box: KeyValueBox | undefined;

/** Opens the default box; start-up waits for it before anything reads the store. */
export async function openDefaultBox(
  target: KeyValueBox = createBox(preferencesBackend('box.')),
): Promise<KeyValueBox> {
  await target.load();
  box = target;
  return target;
}

export function defaultBox(): KeyValueBox {
  if (!box) throw new Error('the default box is read before it was opened');
  return box;
}
