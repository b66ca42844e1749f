/** The display rows of the two handling pages: a fixed table per page, and "上报人" for display_tel 1. */
import { displayRow, type DisplayRow } from '../GetMatterMatterDetail';
import type { MatterKey } from '../models/matterRecord';

/** A page's rows in order, each with the record key that fills it. */
export type RowTable = readonly (readonly [string, MatterKey])[];

const REPORTER: readonly [string, MatterKey] = ['上报人', 'contacts'];

/** The rows a page opens with: one blank each, the arrow on "上报位置". */
export function openingRows(table: RowTable): DisplayRow[] {
  return table.map(([title]) => displayRow(title, ' ', title === '上报位置'));
}

/** Inserts "上报人" before "上报位置" when display_tel is the number 1 (the text "1" does not count). */
export function withReporter(rows: DisplayRow[], displayTel: unknown): void {
  if (displayTel !== 1 || rows.some((row) => row.title === REPORTER[0])) return;
  const at = rows.findIndex((row) => row.title === '上报位置');
  rows.splice(at < 0 ? rows.length : at, 0, displayRow(REPORTER[0], ' '));
}

/** The label -> key table of a page's rows, the reporter included. */
export function rowKeys(table: RowTable): Record<string, MatterKey> {
  return Object.fromEntries([...table, REPORTER]);
}
