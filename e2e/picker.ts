import { expect, type Locator } from '@playwright/test';

/** Taps a picker's row and waits until its wheel holds it, so that a confirm takes that row. */
export async function pickRow(row: Locator): Promise<void> {
  await row.click();
  await expect(row).toHaveClass(/van-picker-column__item--selected/);
}
