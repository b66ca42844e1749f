import { ModelError, jsonReader } from '@/core/utils/jsonModel';

/** A grid member (网格员) of a community; "user_id" 0 stands for "no grid member chosen". */
export class MemberModel {
  constructor(
    readonly user_id: number,
    readonly nickname: string,
  ) {}

  static fromJson(json: unknown): MemberModel {
    const r = jsonReader('MemberModel', json);
    return new MemberModel(r.int('user_id'), r.text('nickname'));
  }
}

/** The grid members of a "/ekel/member/GetMember" reply's data list; throws `ModelError`. */
export function memberModelFromJson(data: unknown): MemberModel[] {
  if (!Array.isArray(data)) throw new ModelError('MemberModel', '(list)', 'a list');
  return (data as unknown[]).map((m) => MemberModel.fromJson(m));
}
