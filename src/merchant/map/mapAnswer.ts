import { nav } from '@/framework';

/** The map picker's answer: two texts; both "" when the page had no position to give. */
export interface MapPickerAnswer {
  lat: string;
  lng: string;
}

/** Whether a text is a decimal number (what the picker's answer holds once it had a position). */
export function isNumberText(text: string): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim());
}

/** A text's number when it is one, else 0: how the map page and both forms read the answer's texts. */
export function stringToDouble(text: string): number {
  return isNumberText(text) ? Number(text.trim()) : 0;
}

/**
 * Opens the map picker ("/Amap") and answers the picked point, or undefined when the page was left
 * without one (the system back, or no fix yet: {"lat": "", "lng": ""}).
 */
export async function pickMapPoint(): Promise<{ lat: number; lng: number } | undefined> {
  const answer = await nav.toNamed<MapPickerAnswer>('/Amap');
  if (!answer || answer.lat === '' || answer.lng === '') return undefined;
  return { lat: stringToDouble(answer.lat), lng: stringToDouble(answer.lng) };
}
