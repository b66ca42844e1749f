import { optionalReader } from './readers';

/** One grid member (网格员): the nickname is shown and sent as staff_name, user_id as staff_id. */
export class MemberInfoData {
  constructor(
    public nickname?: string,
    /** As the server sent it. */
    public user_id?: unknown,
  ) {}

  static fromJson(json: unknown): MemberInfoData {
    const r = optionalReader('MemberInfoData', json);
    return new MemberInfoData(r.optText('nickname'), r.asSent('user_id'));
  }

  toJson(): Record<string, unknown> {
    return { nickname: this.nickname, user_id: this.user_id };
  }
}

/** The reply of the grid members of a community. */
export class MemberInfoBean {
  constructor(
    public data: MemberInfoData[] = [],
    public info?: string,
    public status?: number,
  ) {}

  static fromJson(json: unknown): MemberInfoBean {
    const r = optionalReader('MemberInfoBean', json);
    return new MemberInfoBean(
      r.listOrEmpty('data').map((item) => MemberInfoData.fromJson(item)),
      r.optText('info'),
      r.optInt('status'),
    );
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((item) => item.toJson()), info: this.info, status: this.status };
  }
}

export function memberInfoBeanFromJson(text: string): MemberInfoBean {
  return MemberInfoBean.fromJson(JSON.parse(text));
}
