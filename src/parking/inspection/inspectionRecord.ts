/** The site inspection's seven parts and the two encodings of their photos that the server keeps. */

export const PART_TITLES = [
  '1.出入口设置',
  '2.标识标线设置',
  '3.无障碍停车泊位',
  '4.非机动车停放',
  '5.监控系统设置',
  '6.规划消防通道',
  '7.场地设置全景图',
] as const;

export const partKey = (n: number): string => `part${String(n)}`;

/** The "file_detail" entry of part n: every URL followed by ",". */
export function detailEntry(n: number, urls: readonly string[]): Record<string, string> {
  return { [partKey(n)]: urls.map((url) => `${url},`).join('') };
}

/** The "file" entry of part n; its "FileList" is a JSON text inside the JSON, so it is encoded twice. */
export function fileEntry(n: number, urls: readonly string[]): Record<string, string> {
  return {
    id: String(n),
    text: PART_TITLES[n - 1] ?? '',
    isMust: 'false',
    FileList: JSON.stringify(urls.map((url) => ({ size: '0', type: 'image', url, thumb: url }))),
  };
}

/**
 * The photos of each part read back from a recorded "file_detail" text: part n from the n-th entry,
 * the empty piece after the final comma dropped. Reading stops at the first entry that is missing or
 * unreadable, so `complete` is false and the later parts stay empty.
 */
export function recordedPhotos(detail: unknown): { parts: string[][]; complete: boolean } {
  const parts: string[][] = PART_TITLES.map(() => []);
  if (!Array.isArray(detail)) return { parts, complete: false };
  for (let n = 1; n <= PART_TITLES.length; n += 1) {
    const entry: unknown = detail[n - 1];
    const value =
      typeof entry === 'object' && entry !== null
        ? (entry as Record<string, unknown>)[partKey(n)]
        : undefined;
    if (typeof value !== 'string') return { parts, complete: false };
    const pieces = value.split(',');
    pieces.pop();
    parts[n - 1] = pieces;
  }
  return { parts, complete: true };
}
