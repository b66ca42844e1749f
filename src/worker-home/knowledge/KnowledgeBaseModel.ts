import { jsonReader, ModelError } from '@/core/utils/jsonModel';

/** One practice question: single choice (kind 1) or multiple choice (kind 2). */
export class KnowledgeBaseModel {
  constructor(
    public id: number,
    public title: string,
    /** Option i (from 0) has the number i + 1. */
    public options: string[],
    public kind: number,
    /** The right option numbers, "2" or "1,3"; null when the server sends none. */
    public answer: unknown,
    /** The user's stored answer in the same form; null while unanswered. */
    public userAnswer: unknown,
    public parsing: string,
  ) {}

  static fromJson(json: unknown): KnowledgeBaseModel {
    const r = jsonReader('KnowledgeBaseModel', json);
    const options = r.list('options').map((option) => {
      if (typeof option !== 'string')
        throw new ModelError('KnowledgeBaseModel', 'options', 'a list of texts');
      return option;
    });
    return new KnowledgeBaseModel(
      r.int('id'),
      r.text('title'),
      options,
      r.int('kind'),
      r.json.answer ?? null,
      r.json.user_answer ?? null,
      r.text('parsing'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      options: this.options,
      kind: this.kind,
      answer: this.answer,
      parsing: this.parsing,
    };
  }
}

export function KnowledgeBaseModelFromJson(json: unknown): KnowledgeBaseModel {
  return KnowledgeBaseModel.fromJson(json);
}

/** The question reply's "num": 1 when absent or null; anything else but an integer is unreadable. */
export function remainingFromJson(json: unknown): number {
  return jsonReader('KnowledgeBaseModel', json).intOr('num', 1);
}
