/** The ID-card photos of a record's "img_card": front URL, ",", back URL. */
export interface IdCardPhotos {
  front: string;
  back: string;
}

/**
 * The photos of "img_card": its first two parts when it holds a ",", else neither (a single URL is not
 * taken as a front without a back). Every reader of the record goes through here.
 */
export function idCardPhotos(imgCard: string | null | undefined): IdCardPhotos | undefined {
  if (imgCard === undefined || imgCard === null || !imgCard.includes(',')) return undefined;
  const [front = '', back = ''] = imgCard.split(',');
  return { front, back };
}

/** "img_card" as the forms send it. */
export function joinIdCardPhotos(photos: IdCardPhotos): string {
  return `${photos.front},${photos.back}`;
}
