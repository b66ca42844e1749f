import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { workerHomeOverrides } from '../../../standin/workerHome';
import { workerHomeRoutes } from '../routes';
import { isStaff, KnowledgeBaseController, NO_SELECTION, QUESTION_TAGS } from './KnowledgeBaseController';
import { KnowledgeBaseModel } from './KnowledgeBaseModel';

/** A controller holding one question, answered or not, with the given choice. */
function withQuestion(q: {
  kind: number;
  answer: string;
  selectedIndex?: number;
  selectedNumbers?: number[];
}): KnowledgeBaseController {
  const c = new KnowledgeBaseController();
  c.kind = q.kind;
  c.answer = q.answer;
  c.options = ['甲', '乙', '丙', '丁'];
  // Only a missing choice may fall back here: index 0 is row A, which "||" would turn into no
  // selection.
  c.selectedIndex = q.selectedIndex ?? NO_SELECTION;
  c.selectedNumbers = q.selectedNumbers ?? [];
  return c;
}

// Numbers 1 to 13 stand for A to M, and 14 has no letter. A comma goes in only when some text is
// already there: "14,1" starts with nothing and gives "A", while "1,14" has its "A" and gives
// "A,". The text "null" counts as no answer.
describe('answer letters', () => {
  it.each([
    ['1,3', 'A,C'],
    ['14,1', 'A'],
    ['1,14', 'A,'],
    ['13', 'M'],
    ['', ''],
    ['null', ''],
    ['2', 'B'],
  ])('%s gives "%s"', (answer, letters) => {
    expect(new KnowledgeBaseController().buildAnswer(answer)).toBe(letters);
  });
});

// The order of the numbers is free but the sets must match in full: 1,2,3 fails against 1,3
// although it holds both right numbers, and so does 1 alone. Two empty lists are equal.
describe('compareArrayEquality', () => {
  const c = new KnowledgeBaseController();
  it.each([
    [[1, 3], [3, 1], true],
    [[1, 3], [1, 3], true],
    [[1, 3], [1, 2, 3], false],
    [[1, 3], [1], false],
    [[1, 3], [1, 2], false],
    [[2], [2], true],
    [[], [], true],
  ])('%j against %j: %s', (answer, chosen, same) => {
    expect(c.compareArrayEquality(answer, chosen)).toBe(same);
  });
});

// Once answered, each row of the right answer is marked, chosen or not, and a chosen row outside
// it is wrong: with answer "1,3" and only D chosen, A and C are right, D is wrong and B stays
// plain. Before answering, a choice shows as chosen without giving away whether it is right. A
// kind other than 1 and 2 gets no look at all.
describe('option colours', () => {
  // Rows A to D; the look of each.
  it.each([
    [
      'single, not answered, B chosen',
      { kind: 1, answer: '2', selectedIndex: 1 },
      false,
      ['plain', 'chosen', 'plain', 'plain'],
    ],
    ['single, not answered, none', { kind: 1, answer: '2' }, false, ['plain', 'plain', 'plain', 'plain']],
    [
      'single, answered right (stored B)',
      { kind: 1, answer: '2', selectedIndex: 1 },
      true,
      ['plain', 'right', 'plain', 'plain'],
    ],
    [
      'single, answered wrong (stored C)',
      { kind: 1, answer: '2', selectedIndex: 2 },
      true,
      ['plain', 'right', 'wrong', 'plain'],
    ],
    [
      'single, just answered (choice cleared)',
      { kind: 1, answer: '2' },
      true,
      ['plain', 'right', 'plain', 'plain'],
    ],
    [
      'multiple, not answered, A and C',
      { kind: 2, answer: '1,3', selectedNumbers: [1, 3] },
      false,
      ['chosen', 'plain', 'chosen', 'plain'],
    ],
    [
      'multiple, right (C then A)',
      { kind: 2, answer: '1,3', selectedNumbers: [3, 1] },
      true,
      ['right', 'plain', 'right', 'plain'],
    ],
    [
      'multiple, wrong (A, B, C)',
      { kind: 2, answer: '1,3', selectedNumbers: [1, 2, 3] },
      true,
      ['right', 'wrong', 'right', 'plain'],
    ],
    [
      'multiple, wrong (D only)',
      { kind: 2, answer: '1,3', selectedNumbers: [4] },
      true,
      ['right', 'plain', 'right', 'wrong'],
    ],
    ['another kind', { kind: 3, answer: '1', selectedIndex: 0 }, true, ['none', 'none', 'none', 'none']],
  ])('%s', (_case, question, answered, looks) => {
    const c = withQuestion(question);
    // The single choice and the answered flag go in as arguments, so c.answered is left unset
    // here; a multiple choice is taken from c.selectedNumbers instead.
    expect([0, 1, 2, 3].map((p) => c.rowLook(p, c.selectedIndex, answered))).toEqual(looks);
  });

  it('right rows are green on light green, wrong ones red on light red, other kinds uncoloured', () => {
    // Answer "2" is row index 1, so index 1 must come out right and the chosen index 2 wrong.
    const c = withQuestion({ kind: 1, answer: '2', selectedIndex: 2 });
    expect([c.selectRowChangeTextColor(1, 2, true), c.selectRowChangeBgColor(1, 2, true)]).toEqual([
      '#21A35B',
      '#E5F6EC',
    ]);
    expect([c.selectRowChangeTextColor(2, 2, true), c.selectRowChangeBgColor(2, 2, true)]).toEqual([
      '#F0463C',
      '#FDECEB',
    ]);
    // The kind is looked up on each call: the same row that was light red a moment ago now has no
    // colour.
    c.kind = 3;
    expect(c.selectRowChangeBgColor(2, 2, true)).toBe('transparent');
  });
});

describe('choosing and judging locally', () => {
  it('single choice: a wrong answer opens the explanation and leaves only the right row marked', () => {
    const c = withQuestion({ kind: 1, answer: '2', selectedIndex: 2 });
    // Stubbing the request keeps the judging local, so the state checked below comes from the
    // controller and not from a reply.
    const sent = vi.spyOn(c, 'networkRequestGetQuestionsResult').mockResolvedValue();
    // Nothing is awaited before the checks, so the answered state must be set within the tap
    // itself, not after the request returns.
    c.determineBtnTapAction(2);
    // The server gets the option number, not the row index: index 2 is sent as 3.
    expect(sent).toHaveBeenCalledWith(3, 0, 2);
    // Clearing the choice is what keeps row C from being marked wrong: with answered set and no
    // selection, only row B has a mark.
    expect([c.showAnalysis, c.answered, c.selectedIndex, c.userAnswer]).toEqual([
      true,
      true,
      NO_SELECTION,
      '',
    ]);
  });

  it("the daily question keeps the answer as the user's, which ends the day for non-staff", () => {
    const c = withQuestion({ kind: 2, answer: '1,3' });
    vi.spyOn(c, 'networkRequestGetQuestionsResult').mockResolvedValue();
    // C is tapped before A, so the numbers are kept as 3,1. The comparison with "1,3" ignores
    // order, the answer counts as right and the explanation stays closed, yet the stored text
    // keeps the order of the taps.
    c.selectRow(2);
    c.selectRow(0);
    c.determineBtnTapAction(1);
    expect([c.showAnalysis, c.userAnswer]).toEqual([false, '3,1']);
  });

  it.each([
    ['single choice without a choice', 1],
    ['multiple choice without a choice', 2],
  ])('%s: "确定" does nothing', (_case, kind) => {
    // The question has a right answer, so only the missing choice can hold the button back.
    const c = withQuestion({ kind, answer: '1' });
    const sent = vi.spyOn(c, 'networkRequestGetQuestionsResult').mockResolvedValue();
    c.determineBtnTapAction(2);
    expect(sent).not.toHaveBeenCalled();
    expect(c.answered).toBe(false);
  });

  it('kind 3: rows take no taps and "确定" answers without a request', () => {
    const c = withQuestion({ kind: 3, answer: '1' });
    const sent = vi.spyOn(c, 'networkRequestGetQuestionsResult').mockResolvedValue();
    c.selectRow(1);
    c.determineBtnTapAction(2);
    // Both selection fields are checked because a tap lands in a different one for each kind: the
    // index for single choice, the numbers for multiple choice.
    expect([c.selectedIndex, c.selectedNumbers, c.answered]).toEqual([NO_SELECTION, [], true]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a second tap on the same multiple-choice row takes its choice back', () => {
    const c = withQuestion({ kind: 2, answer: '1,3' });
    c.selectRow(1);
    c.selectRow(1);
    // Row B went in and out again as number 2, so only row C remains, as number 3.
    c.selectRow(2);
    expect(c.selectedNumbers).toEqual([3]);
  });

  it('a stored answer shows answered, with the choice marked', () => {
    const c = withQuestion({ kind: 2, answer: '1,3' });
    // The stored text has to be split into numbers before rows can be marked, as selectedNumbers
    // holds numbers.
    c.userAnswer = '1,2';
    c.initializationPageDataDisplay();
    expect([c.selectedNumbers, c.answered, c.showAnalysis]).toEqual([[1, 2], true, true]);
  });
});

describe('the question model', () => {
  // A readable reply in which each case below spoils a single field, so a throw can be put down to
  // that field. The numeric answer and the null user_answer are no obstacle: the model takes both
  // without checking their type.
  const data = {
    id: 7,
    title: '题',
    options: ['A', 'B'],
    kind: 1,
    answer: 2,
    user_answer: null,
    parsing: '解析',
  };
  it.each([
    ['no id', { ...data, id: undefined }],
    ['a null title', { ...data, title: null }],
    ['an option that is not a text', { ...data, options: ['A', 2] }],
    ['a kind as text', { ...data, kind: '1' }],
  ])('%s is unreadable', (_case, json) => {
    expect(() => KnowledgeBaseModel.fromJson(json)).toThrow();
  });
});

const handle = useSignedInStandin();
/**
 * Used both to override replies and to pick out the recorded requests, so the two always concern
 * the same call.
 */
const QUESTIONS = api('/ekel/question/GetQuestions');

describe('the staff flag', () => {
  it.each([
    ['1', true],
    [' 1', true],
    ['0', false],
    ['', false],
    ['yes', false],
    ['1.0', false],
  ])('"is_staff" %j: staff %s', async (stored, staff) => {
    // The value comes first and the key second; both are strings, so the compiler may not notice a
    // swap. The flag is the text of an integer: a space before the 1 is accepted, "1.0" is not.
    await VelTool.setString(stored, StorageKeys.isStaff);
    expect(isStaff()).toBe(staff);
  });
});

describe('fetching questions', () => {
  let wrapper: VueWrapper;
  // Gives the matching stack entries rather than a yes or no, so a page opened twice shows up as
  // length 2.
  const page = (name: string) => nav.stack.filter((e) => e.name === name);

  async function categoryPage(): Promise<KnowledgeBaseController> {
    wrapper = await mountHost({ routes: workerHomeRoutes, initial: '/knowledgeBase' });
    await vi.waitFor(() => expect(wrapper.find('.knowledge-base').exists()).toBe(true));
    // Looked up only after the page has rendered, and by type and tag together.
    return container.find(KnowledgeBaseController, { tag: QUESTION_TAGS.categories });
  }

  it('a category opens the question page only once its question has been read', async () => {
    await handle.standin.override({ ...workerHomeOverrides.question(201), delayMs: 300 });
    await categoryPage();
    await wrapper.findAll('[data-testid="knowledge-card"]')[0]?.trigger('click');
    await flushPromises();
    // The reply is still held back by its 300 ms here, so a page opened by the tap alone would
    // already be on the stack.
    expect(page('/choiceQuestion')).toHaveLength(0);
    await vi.waitFor(() =>
      expect(wrapper.find('[data-testid="question-title"]').text()).toContain('户外广告'),
    );
    expect(nav.stack.at(-1)?.arguments).toBe(2);
  });

  it('an unreadable question says so and opens nothing, keeping the question before', async () => {
    const c = await categoryPage();
    // Puts a known title in place, so that a partly read reply overwriting it would be noticed.
    c.questionTitle = '上一题';
    // Status 1 makes this a successful reply, so it fails only when the model is read, for want of
    // options. Its title is fine, which is why no field may be taken over before the whole
    // question has been read.
    await handle.standin.override({
      path: QUESTIONS,
      times: 1,
      json: { status: 1, data: { id: 1, title: '缺选项' } },
    });
    await c.networkRequestGetQuestions({ type: 2 });
    await vi.waitFor(() => expect(document.body.textContent).toContain('请求失败，请稍后重试'));
    expect(page('/choiceQuestion')).toHaveLength(0);
    expect(c.questionTitle).toBe('上一题');
  });

  it('"下一题" tapped again while the next question is on its way sends one request', async () => {
    const c = await categoryPage();
    await c.networkRequestGetQuestions({ type: 3 });
    await vi.waitFor(() => expect(page('/choiceQuestion')).toHaveLength(1));
    // On an answered question the button fetches the next one instead of judging; setting the flag
    // directly spares sending an answer first.
    c.answered = true;
    await handle.standin.override({
      path: QUESTIONS,
      times: 1,
      delayMs: 300,
      json: {
        status: 1,
        data: {
          id: 302,
          title: '下一道',
          options: ['A'],
          kind: 1,
          answer: 1,
          user_answer: null,
          parsing: '',
        },
      },
    });
    // The three taps run in one go, before any reply can arrive, so the controller must note the
    // running request at once and not after an await.
    c.determineBtnTapAction(3);
    c.determineBtnTapAction(3);
    c.determineBtnTapAction(3);
    await vi.waitFor(() => expect(c.questionTitle).toBe('下一道'));
    const sent = (await handle.standin.requests()).filter((r) => r.path === QUESTIONS);
    // One request opened the page and one fetched the next question; without the guard three taps
    // would make it four.
    expect(sent).toHaveLength(2);
  });

  it('a question arriving after the question page was left opens nothing', async () => {
    const c = await categoryPage();
    await c.networkRequestGetQuestions({ type: 3 });
    await vi.waitFor(() => expect(page('/choiceQuestion')).toHaveLength(1));
    await handle.standin.override({
      path: QUESTIONS,
      times: 1,
      delayMs: 300,
      json: {
        status: 1,
        data: { id: 302, title: '迟到', options: ['A'], kind: 1, answer: 1, user_answer: null, parsing: '' },
      },
    });
    // The promise is kept and awaited only after going back, so the reply is sure to arrive with
    // the question page already gone.
    const late = c.networkRequestGetQuestions();
    nav.back();
    await late;
    await flushPromises();
    expect(page('/choiceQuestion')).toHaveLength(0);
    // Checks the data as well as the stack: the late question must not replace the one held
    // either.
    expect(c.questionTitle).not.toBe('迟到');
  });
});
