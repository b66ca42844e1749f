import { jsonReader } from '@/core/utils/jsonModel';

/** The figures of "/ekel/inf/PublicityInfo"; every key required. */
export class PublicityInfoModel {
  constructor(
    /** Problems reported today. */
    readonly up_matter = 0,
    /** Problems handled. */
    readonly done_matter = 0,
    /** The public's satisfaction, formatted by the server ("98.6%"). */
    readonly serve = '0',
  ) {}
}

/** Throws `ModelError` when a key is absent, null or of another type ("serve" a number too). */
export function publicityInfoModelFromJson(json: unknown): PublicityInfoModel {
  const r = jsonReader('PublicityInfoModel', json);
  return new PublicityInfoModel(r.int('up_matter'), r.int('done_matter'), r.text('serve'));
}
