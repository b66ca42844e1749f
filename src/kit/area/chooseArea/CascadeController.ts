/** The picker state a controller reads: the live lists of `CascadePicker`. */
export interface CascadeSelection {
  selectedIndexes: number[];
  selectedTitles: string[];
}

/** A handle on one `CascadePicker`, bound once to the picker when it is created. */
export class CascadeController {
  private state: CascadeSelection | undefined;

  bind(state: CascadeSelection): void {
    if (this.state) throw new Error('a CascadeController drives one picker only');
    this.state = state;
  }

  /** The chosen item of each level, -1 for none; empty before a picker is bound. */
  get selectedIndexes(): number[] {
    return this.state?.selectedIndexes ?? [];
  }

  /** The chosen name of each level, or "请选择". */
  get selectedTitles(): string[] {
    return this.state?.selectedTitles ?? [];
  }
}
