import { expect, type Locator } from '@playwright/test';

/** Every picture in the locator has arrived and been decoded. */
export async function picturesLoaded(pictures: Locator): Promise<void> {
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) =>
        imgs.every((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** Every network photo in the locator has faded in. */
export async function photosShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('.vel-net-image__photo')
        .evaluateAll((imgs) => imgs.every((img) => getComputedStyle(img).opacity === '1')),
    )
    .toBe(true);
}
