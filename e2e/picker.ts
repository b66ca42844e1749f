import { expect, type Locator } from '@playwright/test';

/** Taps a picker's row and waits until its wheel holds it, so that a confirm takes that row. */
export async function pickRow(row: Locator): Promise<void> {
  await row.click();
  await expect(row).toHaveClass(/van-picker-column__item--selected/);
}

/** Turns the logs' month wheel from `shownYear` to the month given, its year first when that differs. */
export async function pickMonth(
  picker: Locator,
  shownYear: number,
  to: { year: number; month: number },
): Promise<void> {
  const row = (column: number, text: string) =>
    picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text });
  if (to.year !== shownYear) await pickRow(row(0, `${String(to.year)}年`));
  await pickRow(row(1, `${String(to.month).padStart(2, '0')}月`));
}
