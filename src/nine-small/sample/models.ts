/** "1" 符合, "0" 不符合, "-1" no verdict yet. */
export type SampleStatus = '1' | '0' | '-1';

/** One item of the flat sample page. */
export class DutyCheckBean {
  constructor(
    public status: SampleStatus,
    public title: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { status: this.status, title: this.title };
  }
}

/** One item of a section of the sectioned sample page. */
export class SecurityCheckChildData {
  constructor(
    public status: SampleStatus,
    public title: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { status: this.status, title: this.title };
  }
}

/** A titled section; the last section holds the very records of the others. */
export class SecurityCheckBean {
  constructor(
    public title: string,
    public dataList: SecurityCheckChildData[],
  ) {}

  toJson(): Record<string, unknown> {
    return { dataList: this.dataList.map((item) => item.toJson()), title: this.title };
  }
}

/** A verdict tap: only a change counts, and there is no way back to none. */
export function choose(item: { status: SampleStatus }, status: '1' | '0'): boolean {
  if (item.status === status) return false;
  item.status = status;
  return true;
}
