/** One slice of a pie or doughnut chart of the statistics pages: its name, size, label number and colour. */
export class ChartData {
  constructor(
    /** "已立案", "待立案" or a category name; may be empty. */
    readonly label: string,
    /** A count or a share of the total. */
    readonly value: number,
    /** The number of the slice's data label; null when the page shows none. */
    readonly count: number | null,
    /** CSS colour of the slice. */
    readonly color: string,
  ) {}
}
