const PLACE_UNITS: Readonly<Record<number, string>> = { 3: '百', 4: '千', 5: '万' };

export class NumUtil {
  /** Words of the digits 1 to 9. */
  static readonly unitList: readonly string[] = ['一', '二', '三', '四', '五', '六', '七', '八', '九'];

  /** Chinese numeral of a count; '' for 0, for six or more digits and for anything not a count. */
  static numToChineseNum(n: number): string {
    if (!Number.isInteger(n) || n < 0) return '';
    const digits = String(n).length;
    if (digits === 1) return NumUtil.digit(n);
    if (digits === 2) return NumUtil.tens(n, '十');

    const unit = PLACE_UNITS[digits];
    if (unit === undefined) return '';
    const place = 10 ** (digits - 1);
    const rest = n % place;
    let text = NumUtil.digit(Math.floor(n / place)) + unit;
    if (rest === 0) return text;
    if (rest < place / 10) text += '零';
    // Inside a larger number a ten is spoken "一十" (一百一十), unlike 十 on its own.
    text += String(rest).length === 2 ? NumUtil.tens(rest, '一十') : NumUtil.numToChineseNum(rest);
    return text;
  }

  /** The word of one digit; nothing for 0. */
  private static digit(d: number): string {
    return d === 0 ? '' : (NumUtil.unitList[d - 1] ?? '');
  }

  private static tens(n: number, ten: string): string {
    const tensDigit = Math.floor(n / 10);
    return (tensDigit === 1 ? ten : `${NumUtil.digit(tensDigit)}十`) + NumUtil.digit(n % 10);
  }
}
