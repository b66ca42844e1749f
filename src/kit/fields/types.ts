/** The parts of a text style that the fields apply: colour, size in px, weight. */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number | string;
}

export type TextAlign = 'left' | 'center' | 'right';

/** The keyboard's action key of a DefaultTextField. */
export type InputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'enter';

/** One itemListTwoText row; callers always fill every key. */
export interface ItemListTwoTextItem {
  title: string;
  content: string | null;
  hint: string | null;
  isReadOnly: boolean;
  isArrow: boolean;
}
