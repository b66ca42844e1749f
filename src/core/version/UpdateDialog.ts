import { log, nav, type StackEntry } from '@/framework';
import UpdateWidget from './UpdateWidget.vue';

export interface UpdateWidgetOptions {
  isForce: boolean;
  onClose: () => void;
  onUpdate: () => void;
  title: string;
  description: string;
  width: number;
}

/** A simple update dialog; the callbacks decide what happens, the dialog never closes itself. */
export class UpdateDialog {
  private showing = false;
  private entry: StackEntry | undefined;

  constructor(readonly content: UpdateWidgetOptions) {}

  static showUpdate(
    isForce: boolean,
    onClose: () => void,
    onUpdate: () => void,
    title: string,
    description: string,
    width: number,
  ): UpdateDialog {
    const dialog = new UpdateDialog({ isForce, onClose, onUpdate, title, description, width });
    dialog.show();
    return dialog;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** Opens the dialog unless it shows already; answers at once whether it opened. */
  show(): boolean {
    if (this.showing) return false;
    try {
      void nav
        .dialog(UpdateWidget, { ...this.content }, { barrierDismissible: false, blockBack: true })
        .then(() => {
          this.showing = false;
          this.entry = undefined;
        });
      this.entry = nav.current;
      this.showing = true;
      return true;
    } catch (error) {
      log.warn('version', 'update dialog not shown', error);
      this.showing = false;
      return false;
    }
  }

  /** Closes the dialog when it shows (only this dialog, whatever is above it). */
  dismiss(): boolean {
    if (!this.showing || !this.entry) return false;
    this.showing = false;
    nav.close(this.entry);
    this.entry = undefined;
    return true;
  }
}
