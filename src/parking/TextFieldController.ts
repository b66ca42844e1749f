import { reactive } from 'vue';

/** The text of a field that outlives its component: a dialog's reason, a page's description. */
export class TextFieldController {
  text = '';

  static create(): TextFieldController {
    return reactive(new TextFieldController());
  }

  set(text: string): void {
    this.text = text;
  }
}
