/** One row of the hotline table: a sub-district (or town) and the number to call. */
export class ZixunBean {
  constructor(
    readonly name: string,
    readonly phone: string,
  ) {}
}
