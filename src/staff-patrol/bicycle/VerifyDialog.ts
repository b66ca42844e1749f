import { markRaw, reactive, type Component } from 'vue';
import { nav } from '@/framework';

/** The first-instance review dialog's state: kept by its page, so choice and reason survive reopening. */
export class VerifyDialog {
  readonly state = reactive({ choice: 1, reason: '' });

  constructor(
    /** The content line: a label and a bold value. */
    readonly content: { label: string; value: string },
    readonly onConfirm?: (reason: string) => void,
  ) {}

  async open(): Promise<void> {
    const view = (await import('./VerifyDialogView.vue')).default as Component;
    await nav.dialog(markRaw(view), { dialog: this });
  }
}
