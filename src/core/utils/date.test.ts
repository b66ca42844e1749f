/*
 * Checks the date formatters against expectations built from the local-time fields of the same
 * instant. One fixed Unix-seconds value and its parts feed the pattern cases. Other cases pin how
 * each function treats zero: some answer a placeholder or an empty text, others format the epoch.
 * The file-name case replaces the system clock, so its group puts the real one back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyDate, createImageFileName, formatDateOfData, formatNYR } from './date';

/**
 * Padding is worked out here and not taken from date.ts, so a mistake in the padding there makes
 * the cases fail.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

/** Local-time parts of a Unix-seconds value, so expectations hold in any time zone. */
function parts(seconds: number) {
  const d = new Date(seconds * 1000);
  return {
    y: String(d.getFullYear()),
    M: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    H: pad(d.getHours()),
    m: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  };
}

// 2024-03-05 07:08:09 UTC: single-digit fields show whether padding works.
const T = 1709622489;
/**
 * In UTC these are 2024, 03, 05, 07, 08 and 09; at UTC+8 the hour is 15 instead.
 */
const p = parts(T);

describe('MyDate.formatYMD', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', `${p.y}-${p.M}-${p.d} ${p.H}:${p.m}:${p.s}`],
    ['yyyy年MM月dd日', `${p.y}年${p.M}月${p.d}日`],
    ['yyyy-MM-dd HH:mm', `${p.y}-${p.M}-${p.d} ${p.H}:${p.m}`],
    ['yyyyMMddHHmmss', `${p.y}${p.M}${p.d}${p.H}${p.m}${p.s}`],
    // Letters and brackets dayjs would read as tokens or escapes stay literal.
    ['[A] YY D at dd', `[A] YY D at ${p.d}`],
  ])('renders %s', (pattern, expected) => {
    expect(MyDate.formatYMD(T, pattern)).toBe(expected);
  });

  it('uses the full date-time pattern by default', () => {
    expect(MyDate.formatYMD(T)).toBe(`${p.y}-${p.M}-${p.d} ${p.H}:${p.m}:${p.s}`);
  });

  // 0, 0.5 and -5 lie below the limit of 1. NaN fails every comparison, so the negated `seconds >=
  // 1` counts it as unset too.
  it.each([0, 0.5, -5, Number.NaN])('answers "--" for an unset time (%s)', (seconds) => {
    expect(MyDate.formatYMD(seconds)).toBe('--');
    expect(MyDate.formatYM(seconds)).toBe('--');
    expect(MyDate.formatMD(seconds)).toBe('--');
  });

  it('formats with the short patterns once the time is set', () => {
    // 1 is the smallest whole second that counts as set. West of UTC its local date is 1969-12-31,
    // hence parts(1) and not a fixed text.
    expect(MyDate.formatYM(1)).toBe(`${parts(1).y}-${parts(1).M}-${parts(1).d}`);
    expect(MyDate.formatMD(T)).toBe(`${p.M}月${p.d}日`);
  });
});

describe('MyDate.getYMDHMS and format', () => {
  it('takes milliseconds or a date, without a check for small values', () => {
    const full = `${p.y}-${p.M}-${p.d} ${p.H}:${p.m}:${p.s}`;
    expect(MyDate.getYMDHMS(T * 1000)).toBe(full);
    expect(MyDate.getYMDHMS(new Date(T * 1000))).toBe(full);
    const epoch = parts(0);
    // getYMDHMS has no unset check, so 0 is a real instant here and not "--".
    expect(MyDate.getYMDHMS(0)).toBe(`${epoch.y}-${epoch.M}-${epoch.d} ${epoch.H}:${epoch.m}:${epoch.s}`);
  });

  it('formats a date in any pattern', () => {
    expect(MyDate.format('dd/MM/yyyy HH时', new Date(T * 1000))).toBe(`${p.d}/${p.M}/${p.y} ${p.H}时`);
  });

  // Years before 1000 keep four digits; a date that is not one gives "Invalid Date" in each letter's place.
  it.each([
    [new Date(999, 0, 2, 3, 4, 5), 'yyyy-MM-dd HH:mm:ss', '0999-01-02 03:04:05'],
    [new Date(Number.NaN), 'yyyy年MM月', 'Invalid Date年Invalid Date月'],
  ])('formats %s in %s', (date, pattern, expected) => {
    expect(MyDate.format(pattern, date)).toBe(expected);
  });
});

describe('formatDateOfData and formatNYR', () => {
  it('formats to the minute, empty for 0', () => {
    expect(formatDateOfData(T)).toBe(`${p.y}-${p.M}-${p.d} ${p.H}:${p.m}`);
    expect(formatDateOfData(0)).toBe('');
  });

  it('gives the date and a trailing space, the epoch for 0', () => {
    expect(formatNYR(T)).toBe(`${p.y}-${p.M}-${p.d} `);
    const epoch = parts(0);
    expect(formatNYR(0)).toBe(`${epoch.y}-${epoch.M}-${epoch.d} `);
  });
});

describe('createImageFileName', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('names a folder after the current second with the fixed file name', () => {
    vi.useFakeTimers();
    // The 999 ms must be cut off: rounding up would name the folder after second 06.
    vi.setSystemTime(new Date(2023, 0, 2, 3, 4, 5, 999));
    expect(createImageFileName()).toBe('20230102030405/VelOSSImage.png');
  });
});
