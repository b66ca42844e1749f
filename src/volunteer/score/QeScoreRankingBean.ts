/*
 * Turns the ranking's JSON text into typed rows, and rows back into plain objects with the same
 * keys. Decoding throws on bad input instead of returning part of a ranking; `QEScoreController`
 * catches that and keeps the rows it had.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One row of the points ranking. */
export class ScoreList {
  constructor(
    public nickname: string,
    public mobile: string,
    public score: string,
  ) {}

  static fromJson(json: unknown): ScoreList {
    const r = jsonReader('ScoreList', json);
    return new ScoreList(r.text('nickname'), r.text('mobile'), r.text('score'));
  }

  toJson(): Record<string, unknown> {
    return { nickname: this.nickname, mobile: this.mobile, score: this.score };
  }
}

/** The data of "/shuili/log/GetScoreList". */
export class QeScoreRankingBean {
  constructor(public scoreList: ScoreList[]) {}

  static fromJson(json: unknown): QeScoreRankingBean {
    const r = jsonReader('QeScoreRankingBean', json);
    // One row that fails to decode fails the whole list.
    return new QeScoreRankingBean(r.list('score_list').map((item) => ScoreList.fromJson(item)));
  }

  toJson(): Record<string, unknown> {
    return { score_list: this.scoreList.map((item) => item.toJson()) };
  }
}

/** Decodes a JSON text into the ranking. */
export function qeScoreRankingBeanFromJson(text: string): QeScoreRankingBean {
  // An answer without data arrives here as the text `null`, since its caller must pass valid JSON.
  return QeScoreRankingBean.fromJson(JSON.parse(text));
}
