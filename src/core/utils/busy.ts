import { markRaw, shallowRef } from 'vue';

/** One run of an action at a time: a call while the previous run still goes does nothing. */
export class OneAtATime {
  // A ref, so a screen that shows the busy state redraws when it ends.
  private readonly running = shallowRef(false);

  /** A guard that a reactive controller keeps as it is. */
  static create(): OneAtATime {
    return markRaw(new OneAtATime());
  }

  /** True while a run goes: screens use it to ignore taps that would start a related action. */
  get busy(): boolean {
    return this.running.value;
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this.running.value) return;
    this.running.value = true;
    try {
      await action();
    } finally {
      this.running.value = false;
    }
  }
}
