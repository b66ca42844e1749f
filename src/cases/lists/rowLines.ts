/** The texts of the list rows. */
import { MyDate } from '@/core/utils/date';

/** "问题类型：" with the item and, when there is one, "———" and the further description. */
export const problemTypeLine = (title: string, content: string): string =>
  `问题类型：${title}${content === '' ? '' : `———${content}`}`;

export const reportTimeLine = (seconds: number): string => `上报时间：${MyDate.formatYMD(seconds)}`;

/** The first line of a verification row: the item, "-" and the description when there is one. */
export const verificationTitle = (title: string, content: string): string =>
  content === '' ? title : `${title}-${content}`;
