import { markRaw } from 'vue';
import { Controller, nav, type StackEntry } from '@/framework';
import { failureText, VelHTTPRequest, type ResponseModel } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { textForm } from '@/core/utils/textForm';
import { KnowledgeBaseModel, remainingFromJson } from './KnowledgeBaseModel';
import { QuestionsProModel } from './QuestionsProModel';

/** The route of the question page; it takes the question type (1, 2 or 3) as its argument. */
export const CHOICE_QUESTION = '/choiceQuestion';

/** The container tags of the controllers the question page finds by its type. */
export const QUESTION_TAGS = {
  daily: 'OneQuestionPerDay',
  categories: 'KnowledgeBase',
  other: 'LawEnforcement',
};

export function tagForType(type: unknown): string {
  if (type === 1) return QUESTION_TAGS.daily;
  if (type === 2 || type === 3) return QUESTION_TAGS.categories;
  return QUESTION_TAGS.other;
}

/** No option tapped. */
export const NO_SELECTION = 100;

/** An integer written in decimal; anything else (a text that is no integer, "null") is NaN. */
export function intOf(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The stored "is_staff" read as an integer: 1 is staff; a text that is no integer is not. */
export function isStaff(): boolean {
  return intOf(VelTool.getString(StorageKeys.isStaff)) === 1;
}

/** The look of an option row (see `rowLook`). */
export type RowLook = 'chosen' | 'plain' | 'right' | 'wrong' | 'none';

const TEXT_COLORS: Record<RowLook, string> = {
  chosen: '#1B68FF',
  plain: '#666666',
  right: '#21A35B',
  wrong: '#F0463C',
  none: 'inherit',
};
const BG_COLORS: Record<RowLook, string> = {
  chosen: '#E8F0FF',
  plain: '#F5F6F8',
  right: '#E5F6EC',
  wrong: '#FDECEB',
  none: 'transparent',
};

/** One practice question on screen: the choice, the local judgement and the way to the next one. */
export class KnowledgeBaseController extends Controller {
  questionId = 0;
  selectedIndex = NO_SELECTION;
  questionTitle = '';
  options: string[] = [];
  answer = '';
  remaining = 1;
  userAnswer = '';
  parsing = '';
  kind = 1;
  selectedNumbers: number[] = [];
  showAnalysis = false;
  answered = false;
  reviewIndex = 1;
  /** A question (or the progress before it) is on its way: "下一题" waits for it. */
  fetching = false;

  /** Fetches a question; the question page opens (with `type`) once it has been read. */
  async networkRequestGetQuestions(options: { questionIndex?: number; type?: number } = {}): Promise<void> {
    const { questionIndex, type } = options;
    // The page that asked; a question arriving after it has gone opens nothing.
    const asker: StackEntry | undefined = nav.current ? markRaw(nav.current) : undefined;
    this.fetching = true;
    MyEasyLoading.show();
    let answer: ResponseModel;
    try {
      answer = await new VelHTTPRequest({
        path: '/ekel/question/GetQuestions',
        params: { type: type ?? '', question_index: questionIndex ?? '' },
      }).post();
    } finally {
      this.fetching = false;
    }
    if (answer.status !== 1) {
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    let question: KnowledgeBaseModel;
    let remaining: number;
    try {
      question = KnowledgeBaseModel.fromJson(answer.data);
      remaining = remainingFromJson(answer.data);
    } catch {
      // The previous question must not come back as if it were this one.
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    if (asker && !nav.stack.includes(asker)) {
      MyEasyLoading.dismiss();
      return;
    }
    MyEasyLoading.dismiss();
    this.questionId = question.id;
    this.questionTitle = question.title;
    this.options = question.options;
    this.answer = textForm(question.answer);
    this.userAnswer = textForm(question.userAnswer);
    this.parsing = question.parsing;
    this.kind = question.kind;
    this.remaining = remaining;
    this.cleanData();
    if (questionIndex !== undefined) this.initializationPageDataDisplay();
    // On the question page already, only its state changes; it is never opened without its type.
    const top = nav.stack.filter((entry) => entry.kind === 'page').at(-1);
    if (type !== undefined && top?.name !== CHOICE_QUESTION) void nav.toNamed(CHOICE_QUESTION, type);
  }

  /** Shows a stored answer as answered, the stored choice marked and the explanation open. */
  initializationPageDataDisplay(): void {
    if (this.userAnswer === 'null' || this.userAnswer === '') return;
    if (this.kind === 1) this.selectedIndex = intOf(this.userAnswer) - 1;
    else this.selectedNumbers = this.userAnswer.split(',').map(intOf);
    this.answered = true;
    this.showAnalysis = true;
  }

  cleanData(): void {
    this.selectedIndex = NO_SELECTION;
    this.selectedNumbers = [];
    this.showAnalysis = false;
    this.answered = false;
  }

  /** "确定" judges the choice; "下一题" fetches the next question (staff: by the day's progress). */
  determineBtnTapAction(type: number | undefined): void {
    if (!this.answered) {
      this.answerQuestion(type);
      return;
    }
    if (this.fetching) return;
    this.selectedIndex = NO_SELECTION;
    if (isStaff()) void this.networkRequestGetQuestionsPro();
    else void this.networkRequestGetQuestions({ type });
  }

  private answerQuestion(type: number | undefined): void {
    if (this.kind === 1) {
      if (this.selectedIndex === NO_SELECTION) return;
      const chosen = this.selectedIndex + 1;
      void this.networkRequestGetQuestionsResult(chosen, this.questionId, type);
      if (intOf(this.answer) !== chosen) this.showAnalysis = true;
      if (type === 1) this.userAnswer = String(chosen);
      // Only the right option stays marked.
      this.selectedIndex = NO_SELECTION;
    } else if (this.kind === 2) {
      if (this.selectedNumbers.length === 0) return;
      const text = this.selectedNumbers.join(',');
      void this.networkRequestGetQuestionsResult(text, this.questionId, type);
      if (!this.compareArrayEquality(this.answerNumbers(), this.selectedNumbers)) this.showAnalysis = true;
      if (type === 1) this.userAnswer = text;
    }
    this.answered = true;
  }

  /** The staff path: the day's progress decides between the next new question and the review cycle. */
  async networkRequestGetQuestionsPro(): Promise<void> {
    this.fetching = true;
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({ path: '/ekel/question/GetQuestionsPro', params: {} }).post();
    if (answer.status !== 1) {
      this.fetching = false;
      MyEasyLoading.showToast(failureText(answer.info));
      return;
    }
    let progress: QuestionsProModel;
    try {
      progress = QuestionsProModel.fromJson(answer.data);
    } catch {
      this.fetching = false;
      MyEasyLoading.showToast(failureText(undefined));
      return;
    }
    MyEasyLoading.dismiss();
    if (progress.questionDay === progress.questionToday) {
      const index = this.reviewIndex;
      this.reviewIndex = index === progress.questionDay ? 1 : index + 1;
      await this.networkRequestGetQuestions({ questionIndex: index });
    } else {
      await this.networkRequestGetQuestions();
    }
  }

  /** Reports the answer; the judgement on screen is local and stays whatever the reply. */
  async networkRequestGetQuestionsResult(
    ans: number | string,
    id: number,
    type: number | undefined,
  ): Promise<void> {
    MyEasyLoading.show();
    const answer = await new VelHTTPRequest({
      path: '/ekel/question/GetQuestionsResult',
      params: { ans, id, type: type ?? '' },
    }).post();
    if (answer.status === 1) MyEasyLoading.dismiss();
    else MyEasyLoading.showToast(failureText(answer.info));
  }

  /** Same numbers, whatever the order: equal lengths with no number outside the other list. */
  compareArrayEquality(answer: readonly number[], chosen: readonly number[]): boolean {
    return answer.length === chosen.length && new Set([...answer, ...chosen]).size === answer.length;
  }

  /** A tap on option row `p`. */
  selectRow(p: number): void {
    if (this.answered) return;
    if (this.kind === 1) this.selectedIndex = p;
    else if (this.kind === 2) {
      this.selectedIndex = p;
      this.selectedOption(p);
    }
  }

  /** Adds or removes option `p`'s number among the chosen ones. */
  selectedOption(p: number): void {
    if (p === NO_SELECTION) return;
    const number = p + 1;
    const at = this.selectedNumbers.indexOf(number);
    if (at >= 0) this.selectedNumbers.splice(at, 1);
    else this.selectedNumbers.push(number);
  }

  /** The letters of an answer text: "1,3" is "A,C"; numbers outside 1 to 13 have no letter. */
  buildAnswer(text: string): string {
    if (text === '') return '';
    return this.getTaskScreen(
      text.split(',').map((part) => {
        const n = intOf(part);
        return n >= 1 && n <= 13 ? String.fromCharCode(64 + n) : '';
      }),
    );
  }

  getTaskScreen(letters: readonly string[]): string {
    let result = '';
    letters.forEach((letter, index) => {
      if (index === 0 || result === '') result = letter;
      else result += `,${letter}`;
    });
    return result;
  }

  /** How row `p` looks: chosen before answering, then right, wrong or plain. */
  rowLook(p: number, selectedIndex: number, answered: boolean): RowLook {
    const number = p + 1;
    if (this.kind !== 1 && this.kind !== 2) return 'none';
    if (!answered) {
      const chosen = this.kind === 1 ? p === selectedIndex : this.selectedNumbers.includes(number);
      return chosen ? 'chosen' : 'plain';
    }
    if (this.kind === 1) {
      const right = intOf(this.answer);
      if (p === selectedIndex) return right === selectedIndex + 1 ? 'right' : 'wrong';
      return right === number ? 'right' : 'plain';
    }
    const answers = this.answerNumbers();
    const inAnswer = answers.includes(number);
    if (this.compareArrayEquality(answers, this.selectedNumbers)) return inAnswer ? 'right' : 'plain';
    if (inAnswer) return 'right';
    return this.selectedNumbers.includes(number) ? 'wrong' : 'plain';
  }

  selectRowChangeBgColor(p: number, selectedIndex: number, answered: boolean): string {
    return BG_COLORS[this.rowLook(p, selectedIndex, answered)];
  }

  selectRowChangeTextColor(p: number, selectedIndex: number, answered: boolean): string {
    return TEXT_COLORS[this.rowLook(p, selectedIndex, answered)];
  }

  private answerNumbers(): number[] {
    return this.answer.split(',').map(intOf);
  }
}
