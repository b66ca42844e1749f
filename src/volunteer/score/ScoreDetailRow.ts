import { isJsonMap } from '@/core/utils/json';

/** One row of the points history: what the points were for, when (Unix seconds) and the signed change. */
export interface ScoreDetailRow {
  remark: string;
  /** 0 when the answer gave no time made of digits; the row then shows no date. */
  wTime: number;
  number: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

function seconds(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : 0;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : 0;
}

/** The rows of a history answer's "data" ("list"."data"); undefined when it holds no such list. */
export function scoreDetailRowsFromJson(data: unknown): ScoreDetailRow[] | undefined {
  const list = isJsonMap(data) && isJsonMap(data.list) ? data.list.data : undefined;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isJsonMap).map((row) => ({
    remark: text(row.remark),
    wTime: seconds(row.w_time),
    number: text(row.number),
  }));
}
