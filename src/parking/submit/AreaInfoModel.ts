// One street or community of "/basic/area/GetChildArea", as step 2's wheels list them.
import { jsonReader, ModelError } from '@/core/utils/jsonModel';
import { textForm } from '@/core/utils/textForm';

export class AreaInfoModel {
  constructor(
    readonly code = '',
    readonly name = '',
  ) {}

  /** `code` in text form (a number becomes its digits); both keys are required. */
  static fromJson(json: unknown): AreaInfoModel {
    const r = jsonReader('AreaInfoModel', json);
    const code = r.any('code');
    if (typeof code !== 'string' && typeof code !== 'number') {
      throw new ModelError('AreaInfoModel', 'code', 'a text or a number');
    }
    return new AreaInfoModel(textForm(code), r.text('name'));
  }
}
