/*
 * Turns the server's progress record into a typed object and writes it back under the same
 * snake_case keys, so a record that was read here survives the round trip.
 */
import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** A staff member's answering progress of the day; only the two question counts are used. */
export class QuestionsProModel {
  constructor(
    public questionRate: number,
    public inspectRate: number,
    public questionToday: number,
    public inspectToday: number,
    public inspectDay: number,
    public questionDay: number,
  ) {}

  static fromJson(json: unknown): QuestionsProModel {
    const r = jsonReader('QuestionsProModel', json);
    // Checked by hand since a rate may be a fraction such as 0.5, which the integer reader used
    // for the other five fields would refuse.
    const rate = r.json.question_rate;
    if (typeof rate !== 'number') throw new ModelError('QuestionsProModel', 'question_rate', 'a number');
    // Six numbers go in by position: two swapped arguments would still compile, so keep this order
    // equal to the constructor's.
    return new QuestionsProModel(
      rate,
      r.int('inspect_rate'),
      r.int('question_today'),
      r.int('inspect_today'),
      r.int('inspect_day'),
      r.int('question_day'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      question_rate: this.questionRate,
      inspect_rate: this.inspectRate,
      question_today: this.questionToday,
      inspect_today: this.inspectToday,
      inspect_day: this.inspectDay,
      question_day: this.questionDay,
    };
  }
}

export function questionsProModelFromJson(json: unknown): QuestionsProModel {
  return QuestionsProModel.fromJson(json);
}
