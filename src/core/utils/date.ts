import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';

// Set where dates are formatted, so that dayjs loads with the first page that shows one, not at start-up.
dayjs.locale('zh-cn');

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

// Pattern letters the callers use, each read from the date as a number: one dayjs format call per
// letter checked the date's validity each time, the most of a list's date formatting. Everything
// else in a pattern is literal text.
const FIELDS: Readonly<Record<string, (moment: Dayjs) => string>> = {
  yyyy: (m) => pad(m.year(), 4),
  MM: (m) => pad(m.month() + 1, 2),
  dd: (m) => pad(m.date(), 2),
  HH: (m) => pad(m.hour(), 2),
  mm: (m) => pad(m.minute(), 2),
  ss: (m) => pad(m.second(), 2),
};
const TOKEN_PATTERN = /yyyy|MM|dd|HH|mm|ss/g;

/** Literal text is copied as it is; an invalid date gives dayjs's own "Invalid Date" for each letter. */
function render(pattern: string, moment: Dayjs): string {
  const valid = moment.isValid();
  return pattern.replace(TOKEN_PATTERN, (token) =>
    valid ? (FIELDS[token]?.(moment) ?? token) : 'Invalid Date',
  );
}

/** Server times are Unix seconds; below 1 means "not set". NaN counts as not set too. */
function isUnset(seconds: number): boolean {
  return !(seconds >= 1);
}

export class MyDate {
  static formatYMD(seconds: number, format = 'yyyy-MM-dd HH:mm:ss'): string {
    if (isUnset(seconds)) return '--';
    return render(format, dayjs(seconds * 1000));
  }

  static formatYM(seconds: number): string {
    return MyDate.formatYMD(seconds, 'yyyy-MM-dd');
  }

  static formatMD(seconds: number): string {
    return MyDate.formatYMD(seconds, 'MM月dd日');
  }

  static getYMDHMS(msOrDate: number | Date): string {
    return render('yyyy-MM-dd HH:mm:ss', dayjs(msOrDate));
  }

  static format(pattern: string, date: Date): string {
    return render(pattern, dayjs(date));
  }
}

export function formatDateOfData(seconds: number): string {
  if (seconds === 0) return '';
  return render('yyyy-MM-dd HH:mm', dayjs(seconds * 1000));
}

/** The trailing space is part of the result; screens print the text right after it. */
export function formatNYR(seconds: number): string {
  return `${render('yyyy-MM-dd', dayjs(seconds * 1000))} `;
}

/** Upload name in the object store: a folder per second, one fixed file name inside. */
export function createImageFileName(): string {
  return `${render('yyyyMMddHHmmss', dayjs())}/VelOSSImage.png`;
}

/** A local date as year-month-day without leading zeros (2024-5-3), as forms send dates. */
export function ymdText(date: Date): string {
  return `${String(date.getFullYear())}-${String(date.getMonth() + 1)}-${String(date.getDate())}`;
}
