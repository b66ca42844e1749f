/**
 * The most characters a free text may hold: parameters travel in the URL, and about 1,800 Chinese
 * characters already make one longer than the servers accept.
 */
export const FREE_TEXT_MAX_LENGTH = 500;

/**
 * The text of a plain one-line box held to FREE_TEXT_MAX_LENGTH: its maxlength stops typing and
 * pasting there, and a value set any other way is cut back in the box too.
 */
export function keptText(box: HTMLInputElement | HTMLTextAreaElement): string {
  if (box.value.length > FREE_TEXT_MAX_LENGTH) box.value = box.value.slice(0, FREE_TEXT_MAX_LENGTH);
  return box.value;
}
