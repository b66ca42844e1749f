/**
 * The worker home's endpoints: the badge counts, the office's articles and notices, and question
 * practice with the answers each user gave.
 *   POST "/ekel/matter/Total" (the home's badge: in_process, reviewed, pending of the case store),
 *   (the badge "/ekel/supply/GetApplySupply" is answered by the store review, ./storeReview),
 *   POST "/ekel/inf/ArticleInfo" {type 4 or 7, limit | page},
 *   POST "/basic/notice/Lists" (the ticker's titles without "page", pages of ten with it),
 *   POST "/basic/notice/Info" (the popup notice without "id", a notice with HTML for an "id"),
 *   POST "/ekel/question/GetQuestions" {type, question_index}, "/ekel/question/GetQuestionsPro",
 *   POST "/ekel/question/GetQuestionsResult" {ans, id, type};
 * and what the home's search leads to:
 *   GET "/ekel/index/SearchThings" (hot words without "content", shortcuts and articles with it),
 *   POST "/ekel/stationmsg/GetMsgLists" {status, page},
 *   "/ekel/stationmsg/GetMsgContent" {msg_id}, "/ekel/integral/Top" {id "2" or "1", page},
 *   "/ekel/integral/IntegralRecord" {page}, "/ekel/evaluate/Evaluate" (kept).
 * The banner ("/basic/atvert/Lists") is the volunteers' module's; the user records are the accounts'.
 */
import type { Context, Hono } from 'hono';
import { userForToken } from './accounts';
import { totalOf } from './caseLists';
import type { CaseStore } from './cases';
import type { Override } from './overrides';

const API = '/api/v1';
/**
 * Sent with HTTP status 200 like the other refusals here; the client has to look at `status` in
 * the body, where 0 means refused and 1 means done.
 */
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const PAGE_SIZE = 10;
/**
 * In seconds, as are the sample's times, not the milliseconds of a JavaScript Date.
 */
const DAY = 86400;
/** Times of the sample: the office writes in the mornings of December 2026. */
const BASE_TIME = 1798243200;

/**
 * The token travels in the "guid" header. Handlers that need a user test the result themselves and
 * answer NOT_SIGNED_IN when there is none; the article and notice routes do not ask.
 */
const userOf = (c: Context) => userForToken(c.req.header('guid'));

interface Article {
  id: number;
  title: string;
  content: string;
}

/**
 * A title's position fixes its id and its age, so adding one anywhere but at the end renumbers
 * those after it. Both lists are longer than PAGE_SIZE, which gives the client a second page to
 * load.
 */
const REGULATION_TITLES = [
  '城市市容和环境卫生管理条例（修订）',
  '门前三包责任制管理办法',
  '户外广告设施设置审批办事指南',
  '临时占用道路审批办理流程',
  '建筑垃圾处置核准办事须知',
  '城市绿化管理条例实施细则',
  '停车场备案登记办理指南',
  '占道经营整治工作规范',
  '餐饮油烟污染防治管理规定',
  '夜间施工许可办理须知',
  '共享单车停放管理规定',
  '渣土运输车辆管理办法',
  '城市道路挖掘审批指南',
  '店招店牌设置技术规范',
];
const REWARD_TITLES = [
  '市民文明劝导积分奖励办法',
  '优秀网格员评选表彰办法',
  '门前三包示范店评定奖励细则',
  '城管志愿服务星级认定办法',
  '有奖举报市容违法行为实施办法',
  '垃圾分类示范小区奖励办法',
  '城市管理先进集体评选办法',
  '店铺自治管理积分兑换规则',
  '文明商户挂牌奖励实施细则',
  '巡查队员月度考核奖励办法',
  '市容环境"最美街道"评选办法',
  '优秀案件处置奖励细则',
];

/**
 * Ids are built from the type, 401 to 414 for type 4 and 701 to 712 for type 7, so the two lists
 * cannot collide. Another type gives an empty list.
 */
function articlesOf(type: number): Article[] {
  const titles = type === 4 ? REGULATION_TITLES : type === 7 ? REWARD_TITLES : [];
  return titles.map((title, index) => ({
    id: type * 100 + index + 1,
    title,
    content: `<h3>${title}</h3><p>第一条 为加强城市管理，规范${title.slice(0, 6)}相关工作，根据有关法律法规，结合本区实际，制定本办法。</p><p>第二条 本办法适用于本区行政区域内的${type === 4 ? '相关审批和管理活动' : '评选和奖励工作'}。</p><p>第三条 区城市管理局负责组织实施，各街道办事处予以配合。</p>`,
  }));
}

/**
 * `index` must be the place in the full list, not in a page: rows lie three days apart, so index
 * 10 is dated 30 days before BASE_TIME. The caller therefore maps first and slices afterwards.
 */
function articleRow(article: Article, index: number): Record<string, unknown> {
  const time = BASE_TIME - index * 3 * DAY;
  return { ...article, w_time: time, u_time: time };
}

const NOTICE_TITLES = [
  '关于开展岁末年初市容环境集中整治的通知',
  '元旦期间城管执法值班安排',
  '关于规范沿街店铺外摆经营的公告',
  '冬季道路除冰除雪应急预案发布',
  '关于开展门前三包责任书签订工作的通知',
  '城管服务热线 12319 受理时间调整公告',
  '关于共享单车乱停放专项整治的通知',
  '2026 年度优秀网格员评选结果公示',
  '关于加强建筑工地扬尘管控的通知',
  '北山街道背街小巷改造施工公告',
  '关于开展户外广告安全隐患排查的通知',
  '年终考核材料报送通知',
  '关于调整部分路段临时停车泊位的公告',
  '冬季燃气安全宣传周活动安排',
  '关于做好春节期间烟花爆竹禁放工作的通知',
];

/**
 * Ids run from 301 and each notice is a day older than the one before. `noticeInfo` reverses this
 * sum to find the title again, so the two must change together.
 */
function noticeRecord(index: number): Record<string, unknown> {
  const time = BASE_TIME - index * DAY;
  return { id: 300 + index + 1, title: NOTICE_TITLES[index] ?? '', w_time: time, u_time: time };
}

function noticeInfo(id: number): Record<string, string> | undefined {
  // Id 303 gives index 2. An id outside the list, or one that was not a number (NaN), finds no
  // title and ends as undefined.
  const index = id - 301;
  const title = NOTICE_TITLES[index];
  if (title === undefined) return undefined;
  const time = String(BASE_TIME - index * DAY);
  // Ids and times are strings here but numbers in the list rows. The opening sentence is made from
  // the title: "关于规范沿街店铺外摆经营的公告" becomes "为规范沿街店铺外摆经营". A title without that beginning or ending,
  // such as "年终考核材料报送通知", is used whole.
  return {
    id: String(id),
    title,
    content: `<p>各街道、各中队：</p><p>${title.replace(/^关于/, '为').replace(/的(通知|公告)$/, '')}，现将有关事项通知如下：</p><ol><li>请各单位高度重视，明确责任人，于本周内完成部署。</li><li>巡查中发现的问题，请通过“问题上报”及时上报并跟踪处置。</li></ol><p style="text-align:right">区城市管理局<br/>2026年12月</p>`,
    w_time: time,
    u_time: time,
  };
}

/** The popup notice: plain text, as the home shows it. */
const POPUP_NOTICE = {
  id: '9001',
  title: '系统升级公告',
  content:
    '为提升服务质量，智慧城管平台将于12月31日22:00至次日02:00进行系统升级，期间问题上报、案件处置等功能暂停使用，请各位同事提前安排好工作。给您带来的不便，敬请谅解。',
  w_time: String(BASE_TIME),
  u_time: String(BASE_TIME),
};

interface Question {
  id: number;
  title: string;
  options: string[];
  /**
   * 1 has one right option, 2 several, 3 is a true-or-false judgement.
   */
  kind: number;
  /**
   * Option numbers counted from 1, not letters: "1,3" means A and C. The sample holds single
   * answers both as numbers and as strings, so a reader must accept either.
   */
  answer: string | number;
  parsing: string;
}

/** Type 1 the daily questions, 2 城镇容貌和管理, 3 文明促进. */
const QUESTIONS: Record<number, Question[]> = {
  1: [
    {
      id: 101,
      title: '沿街店铺“门前三包”责任制中，“三包”不包括以下哪一项？',
      options: ['A. 包市容整洁', 'B. 包环境卫生', 'C. 包绿化养护', 'D. 包商品质量'],
      kind: 1,
      answer: 4,
      parsing: '“门前三包”指包市容、包环境卫生、包绿化（或秩序），不涉及商品质量。',
    },
    {
      id: 102,
      title: '下列哪些行为属于违反城市市容管理规定的行为？（多选）',
      options: ['A. 在行道树上悬挂广告', 'B. 店铺门前摆放绿植', 'C. 占用人行道堆放杂物', 'D. 按规定设置店招'],
      kind: 2,
      answer: '1,3',
      parsing: '在树木上悬挂物品、占道堆放杂物均违反市容管理规定；合规的绿植和店招不属于违规。',
    },
    {
      id: 103,
      title: '城管服务热线的号码是？',
      options: ['A. 12345', 'B. 12319', 'C. 12315', 'D. 12369'],
      kind: 1,
      answer: '2',
      parsing: '12319 是城市管理服务热线，受理市容环境、市政设施等方面的投诉和咨询。',
    },
  ],
  2: [
    {
      id: 201,
      title: '户外广告设施设置前，应当向哪个部门申请审批？',
      options: ['A. 市场监督管理局', 'B. 城市管理部门', 'C. 公安交警部门', 'D. 住房和城乡建设局'],
      kind: 1,
      answer: '2',
      parsing: '户外广告设施的设置由城市管理部门审批，设置人应当按批准的位置、规格设置。',
    },
    {
      id: 202,
      title: '建筑垃圾运输车辆应当做到哪些要求？（多选）',
      options: ['A. 密闭运输', 'B. 按规定路线行驶', 'C. 车身保持整洁', 'D. 夜间可随意倾倒'],
      kind: 2,
      answer: '1,2,3',
      parsing: '建筑垃圾须密闭运输、按核准的路线和时间行驶并保持车容整洁，严禁随意倾倒。',
    },
    {
      id: 203,
      title: '请判断：城市道路两侧建筑物的外立面应保持整洁完好。',
      options: ['正确', '错误'],
      kind: 3,
      answer: '1',
      parsing: '建筑物外立面应当保持整洁、完好，破损的应及时修复。',
    },
  ],
  3: [
    {
      id: 301,
      title: '文明养犬，携犬出户时应当做到？',
      options: ['A. 束犬链并及时清理犬粪', 'B. 任犬自由奔跑', 'C. 进入商场超市', 'D. 夜间放养'],
      kind: 1,
      answer: 1,
      parsing: '携犬出户应当束犬链、由成年人牵领，并及时清除犬只排泄物。',
    },
    {
      id: 302,
      title: '下列属于可回收物的是？（多选）',
      options: ['A. 废报纸', 'B. 塑料瓶', 'C. 剩饭剩菜', 'D. 废旧金属'],
      kind: 2,
      answer: '1,2,4',
      parsing: '废纸、塑料瓶、金属属于可回收物；剩饭剩菜属于厨余垃圾。',
    },
  ],
};

/** The staff's questions of the day, by "question_index" 1 to 3. */
const STAFF_DAY = [101, 102, 103];

/**
 * Lookups by id search this flat list and take the first match, so ids have to be unique across
 * the types, not just within one.
 */
const allQuestions = () => Object.values(QUESTIONS).flat();

/** The numbers in the text form the question's answer takes ("1,3" for several). */
function storedForm(ans: string): string {
  // Only the blanks around the parts go: "1, 3" becomes "1,3". The order stays as sent, so "3,1"
  // is kept as "3,1".
  return ans
    .split(',')
    .map((part) => part.trim())
    .join(',');
}

/** The worker home's stand-in; `reset` forgets the answers given. */
export function registerWorkerHomeRoutes(app: Hono, store: CaseStore): { reset: () => void } {
  // user id -> question id -> the answer given
  let answers = new Map<number, Map<number, string>>();
  // user id -> how often each type has been asked, to step through its questions
  let asked = new Map<number, Map<number, number>>();

  app.post(`${API}/ekel/matter/Total`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const total = totalOf(store.all(c));
    // Picks the three counts the badge uses; whatever else the total holds stays out of the
    // answer.
    const { in_process, reviewed, pending } = total;
    return c.json({ status: 1, info: '获取成功', data: { in_process, reviewed, pending } });
  });

  // As in the other POST routes here, the parameters are read from the query string, not from a
  // body.
  app.post(`${API}/ekel/inf/ArticleInfo`, (c) => c.json(articleAnswer(c.req.query())));

  app.post(`${API}/basic/notice/Lists`, (c) => {
    const page = c.req.query('page');
    // A missing "page" asks for the ticker: the first five notices, without the paging fields but
    // with the rows still under `data.data`.
    if (page === undefined) {
      const rows = NOTICE_TITLES.slice(0, 5).map((_, index) => noticeRecord(index));
      return c.json({ status: 1, info: '获取成功', data: { data: rows } });
    }
    const n = Number(page);
    // Text gives NaN and an empty "page" gives 0, so both are refused here. A page past the end is
    // not an error: page 3 has no rows, while the total still says 15.
    if (!Number.isInteger(n) || n < 1) return c.json({ status: 0, info: '页码错误' });
    // Records are made before the cut so that ids and dates run on across pages; page 2 starts
    // with id 311.
    const rows = NOTICE_TITLES.map((_, index) => noticeRecord(index)).slice(
      (n - 1) * PAGE_SIZE,
      n * PAGE_SIZE,
    );
    return c.json({
      status: 1,
      info: '获取成功',
      data: { current_page: n, per_page: PAGE_SIZE, total: NOTICE_TITLES.length, data: rows },
    });
  });

  app.post(`${API}/basic/notice/Info`, (c) => {
    const id = c.req.query('id');
    // Only a missing "id" brings the popup. An empty one counts as 0 and is answered as a notice
    // that does not exist.
    if (id === undefined) return c.json({ status: 1, info: '获取成功', data: POPUP_NOTICE });
    const notice = noticeInfo(Number(id));
    if (!notice) return c.json({ status: 0, info: '公告不存在或已删除' });
    return c.json({ status: 1, info: '获取成功', data: notice });
  });

  // Creates a user's map on first use and stores it at once, so an answer set on the returned map
  // is kept. It reads `answers` on each call, which is what lets `reset` swap the outer map.
  const answersOf = (userId: number) => {
    let mine = answers.get(userId);
    if (!mine) answers.set(userId, (mine = new Map<number, string>()));
    return mine;
  };

  // Sends the whole question, right answer and explanation included, together with what this user
  // answered, or null before that. `num` means something different in each caller.
  const questionAnswer = (question: Question, userId: number, num: number) => ({
    status: 1,
    info: '获取成功',
    data: { ...question, user_answer: answersOf(userId).get(question.id) ?? null, num },
  });

  // Three ways in, tested in this order: a "question_index" wins over "type", an empty type means
  // the questions of the day, and a given type means practice.
  app.post(`${API}/ekel/question/GetQuestions`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const type = c.req.query('type') ?? '';
    const index = c.req.query('question_index') ?? '';
    const mine = answersOf(user.userId);
    if (index !== '') {
      // The review of the day's answers, in their order.
      const id = STAFF_DAY[Number(index) - 1];
      const question = allQuestions().find((q) => q.id === id);
      if (!question) return c.json({ status: 0, info: '题目不存在' });
      return c.json(questionAnswer(question, user.userId, STAFF_DAY.length));
    }
    if (type === '') {
      // The staff's next question of the day.
      const left = STAFF_DAY.filter((id) => !mine.has(id));
      // Once all are answered, `left` is empty and the first question comes back, now with the
      // user's answer in it.
      const question = allQuestions().find((q) => q.id === (left[0] ?? STAFF_DAY[0]));
      if (!question) return c.json({ status: 0, info: '题目不存在' });
      // How many remain after this one: 2 at the start, 0 at the last question. The lower bound
      // keeps it at 0, not -1, when the day is done.
      return c.json(questionAnswer(question, user.userId, Math.max(left.length - 1, 0)));
    }
    const list = QUESTIONS[Number(type)];
    if (!list) return c.json({ status: 0, info: '题目类型有误' });
    // Type 1 gets its first question on every request and leaves the counter alone; only the other
    // types step through their lists.
    if (type === '1') return c.json(questionAnswer(list[0] as Question, user.userId, 1));
    let counts = asked.get(user.userId);
    if (!counts) asked.set(user.userId, (counts = new Map<number, number>()));
    const turn = counts.get(Number(type)) ?? 0;
    // Counts each fetch, answered or not. The remainder below then wraps around: type 2 has three
    // questions, so the fourth request has turn 3 and 3 % 3 brings back 201. A list must not be
    // empty, or the remainder is NaN.
    counts.set(Number(type), turn + 1);
    return c.json(questionAnswer(list[turn % list.length] as Question, user.userId, 1));
  });

  app.post(`${API}/ekel/question/GetQuestionsPro`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    // Counts only the ids of the day; practice answers such as one to 201 sit in the same map but
    // add nothing here.
    const today = STAFF_DAY.filter((id) => answersOf(user.userId).has(id)).length;
    return c.json({
      status: 1,
      info: '获取成功',
      data: progress(STAFF_DAY.length, today),
    });
  });

  app.post(`${API}/ekel/question/GetQuestionsResult`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const { ans, id } = c.req.query();
    // The id alone finds the question, compared as text, so "type" is not needed. A missing id
    // matches none.
    const question = allQuestions().find((q) => String(q.id) === id);
    if (!question || !ans) return c.json({ status: 0, info: '参数有误' });
    // A second answer to the same question replaces the first and so does not raise the day's
    // count. Nothing is marked right or wrong: `data: true` below only says that the answer was
    // kept.
    answersOf(user.userId).set(question.id, storedForm(ans));
    return c.json({ status: 1, info: '提交成功', data: true });
  });

  // The search, message, points and survey routes go on the same app but keep their own state, so
  // the `reset` below has to call theirs too.
  const content = registerContentRoutes(app);
  return {
    reset: () => {
      answers = new Map();
      asked = new Map();
      content.reset();
    },
  };
}

const HOT_WORDS = ['门前三包', '停车', '垃圾分类', '户外广告', '积分', '消息'];

/** The search's shortcut groups; "link_in" keys decide what a tap opens ("hdbm" is one the app does not know). */
function searchGroups(c: Context): Record<string, unknown>[] {
  // Logos point to the host the request came to. `delayedSearch` passes a bare object that has
  // only `req.url`, so reading anything else from the context here would break that override.
  const origin = new URL(c.req.url).origin;
  const cell = (name: string, key: string | null) => ({
    type: '1',
    name,
    link_in: key,
    logo: `${origin}/uploads/search/icon-${key ?? 'none'}.png`,
  });
  return [
    {
      name: '个人中心',
      list: [
        cell('我的消息', 'wdxx'),
        cell('我的积分', 'wdjf'),
        cell('意见反馈', 'yjfk'),
        cell('我的活动', 'wdhd'),
      ],
    },
    {
      name: '商户服务',
      list: [
        cell('申请商家', 'sqsj'),
        cell('店铺管理', 'dpgl'),
        cell('我的片区', 'wdpq'),
        cell('活动报名', 'hdbm'),
      ],
    },
    { name: '账号', list: [cell('退出登录', 'logout')] },
  ];
}

const SEARCH_ARTICLES = [
  {
    title: '门前三包责任制管理办法（门前三包责任区划定）',
    describe: '沿街单位和个人\r\n\t应当履行门前三包责任，\r\n\t保持责任区市容整洁。',
    content: '<h3>门前三包责任制管理办法</h3><p>沿街单位和个人应当履行<strong>门前三包</strong>责任。</p>',
  },
  {
    title: '停车场备案登记办理指南',
    describe: '经营性停车场\r\n\t应当在开业前办理备案。',
    content: '<h3>停车场备案登记办理指南</h3><p>经营性停车场应当在开业前十五日内办理备案。</p>',
  },
  {
    title: '垃圾分类示范小区奖励办法',
    describe: '示范小区按年度评定\r\n\t给予奖励。',
    content: '<h3>垃圾分类示范小区奖励办法</h3><p>示范小区按年度评定，给予奖励。</p>',
  },
];

/**
 * The shortcuts come back whatever the keyword is; only the articles are filtered. An empty
 * keyword keeps them all.
 */
function searchAnswer(c: Context, keyword: string): Record<string, unknown> {
  // Title and description are searched as they stand, line breaks included, but not the content:
  // "十五日" occurs only in an article's content and finds nothing.
  const articles = SEARCH_ARTICLES.filter(
    (a) => keyword === '' || a.title.includes(keyword) || a.describe.includes(keyword),
  );
  return { nav: searchGroups(c), article: articles };
}

interface Message {
  msg_id: number;
  msg_key: string;
  status: number;
  title: string;
  content: string;
  w_time: number;
}

const MESSAGE_TITLES = [
  ['问题处置提醒', '您有一条店铺问题待处理：张记面馆店外经营，请及时处置。'],
  ['审核结果通知', '您提交的门店信息已审核通过。'],
  ['巡查任务提醒', '今日巡查任务已下发，请按时完成北山街道片区巡查。'],
  ['积分变动通知', '您上报的问题已办结，获得积分 +3。'],
  ['系统通知', '智慧城管平台将于本周末进行系统升级。'],
];

/** `count` messages, every five hours back from the `older`-th. */
function messagesOf(status: number, count: number, older = 0): Message[] {
  // `older` shifts the time and the choice of title, but not the numbering. With `older` 23 the
  // first message takes title 23 % 5 = 3 and is dated 115 hours before BASE_TIME.
  return Array.from({ length: count }, (_, i) => {
    const [title, content] = MESSAGE_TITLES[(older + i) % MESSAGE_TITLES.length] as [string, string];
    // Ids start at 5001 for unread and 6001 for read messages. The ranges must stay apart, because
    // the message lookup searches both lists by id alone.
    return {
      msg_id: (status === 0 ? 5000 : 6000) + i + 1,
      msg_key: `msg-${String(status)}-${String(i + 1)}`,
      status,
      title: `${title}（${String(i + 1)}）`,
      content,
      w_time: BASE_TIME - (older + i) * 3600 * 5,
    };
  });
}

/**
 * Twenty-three messages make pages of 10, 10 and 3.
 */
const UNREAD = messagesOf(0, 23);
// Read before any of the unread arrived: the two tabs do not look alike.
const READ = messagesOf(1, 5, UNREAD.length);

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙'];

/** A leaderboard: names and full numbers, "sort" as the server ranks (ties share one). */
function boardOf(id: number, c: Context): Record<string, unknown>[] {
  const origin = new URL(c.req.url).origin;
  // Must stay in descending order, because the rank is taken from the position.
  const points = [268, 245, 230, 230, 198, 176, 150, 150, 121, 96, 80, 64];
  // `indexOf` finds the first entry with the same points, so both 230s rank 3 and the next, 198,
  // ranks 5. Board 2 lists shops and board 1 persons; the numbers have eleven digits, with a
  // different prefix for each board.
  return points.map((integral_sum, i) => ({
    name:
      id === 2
        ? `${SURNAMES[i] ?? '林'}记${['面馆', '超市', '水果店', '药房'][i % 4] ?? ''}`
        : `${SURNAMES[i] ?? '林'}先生`,
    mobile: `1${String(id === 2 ? 39 : 37)}${String(57100000 + i * 1111).padStart(8, '0')}`,
    logo: `${origin}/uploads/board/avatar-${String(id)}-${String(i + 1)}.png`,
    integral_sum,
    sort: points.indexOf(integral_sum) + 1,
  }));
}

/**
 * The order matters: the deduction has to stay at index 3, since the records give -5 exactly where
 * i % 5 is 3.
 */
const RECORD_NAMES = ['商家设施问题上报', '门前三包自查', '问题整改完成', '违规外摆扣分', '参加文明商户评选'];

/** The store's point changes: 24 over three pages. */
const POINT_RECORDS = Array.from({ length: 24 }, (_, i) => ({
  change: i % 5 === 3 ? -5 : i % 7 === 0 ? 0 : 3,
  create_time: BASE_TIME - i * DAY,
  integral_record: RECORD_NAMES[i % RECORD_NAMES.length],
}));

function registerContentRoutes(app: Hono): { reset: () => void } {
  let surveys: Record<string, string>[] = [];

  app.get(`${API}/ekel/index/SearchThings`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    // Missing and empty differ: without "content" the hot words come, while an empty one runs a
    // search that matches every article.
    const keyword = c.req.query('content');
    if (keyword === undefined) {
      return c.json({ status: 1, info: '获取成功', data: HOT_WORDS.map((content) => ({ content })) });
    }
    return c.json({ status: 1, info: '获取成功', data: searchAnswer(c, keyword) });
  });

  app.post(`${API}/ekel/stationmsg/GetMsgLists`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const status = c.req.query('status');
    const page = Number(c.req.query('page'));
    // Both parameters are required. A missing page becomes NaN and is refused, where the article
    // list would take page 1.
    if ((status !== '0' && status !== '1') || !Number.isInteger(page) || page < 1)
      return c.json({ status: 0, info: '参数有误' });
    const all = status === '0' ? UNREAD : READ;
    return c.json({
      status: 1,
      info: '获取成功',
      data: {
        current_page: page,
        per_page: PAGE_SIZE,
        total: all.length,
        data: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      },
    });
  });

  app.post(`${API}/ekel/stationmsg/GetMsgContent`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const id = Number(c.req.query('msg_id'));
    // Reading changes nothing: an unread message keeps its status and stays in the unread list
    // after it was opened.
    const message = [...UNREAD, ...READ].find((m) => m.msg_id === id);
    if (!message) return c.json({ status: 0, info: '消息不存在' });
    return c.json({ status: 1, info: '获取成功', data: message });
  });

  app.post(`${API}/ekel/integral/Top`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const id = c.req.query('id');
    // Checked as text, so `boardOf` receives only 1 or 2. The whole board is sent in one answer
    // and "page" is not read.
    if (id !== '1' && id !== '2') return c.json({ status: 0, info: '排行榜不存在' });
    return c.json({ status: 1, info: '获取成功', data: boardOf(Number(id), c) });
  });

  app.post(`${API}/ekel/integral/IntegralRecord`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const page = Number(c.req.query('page'));
    if (!Number.isInteger(page) || page < 1) return c.json({ status: 0, info: '页码错误' });
    const rows = POINT_RECORDS.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    // Summed over all 24 records, not just this page's, so it is the same on each page: 15 gains
    // of 3 less 5 deductions of 5 make 20, and with the starting 200 the sum is 220.
    const sum = POINT_RECORDS.reduce((total, r) => total + r.change, 0) + 200;
    return c.json({ status: 1, info: '获取成功', data: { record_sum: sum, record: { data: rows } } });
  });

  app.post(`${API}/ekel/evaluate/Evaluate`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const { procedure, staff, serve, opinion } = c.req.query();
    const yesNo = (v: string | undefined) => v === '0' || v === '1';
    // "procedure" and "staff" take 0 or 1, "serve" a grade from 1 to 5, and the opinion may not be
    // empty. A missing value fails its test, so one refusal covers them all.
    if (!yesNo(procedure) || !yesNo(staff) || !['1', '2', '3', '4', '5'].includes(serve ?? '') || !opinion)
      return c.json({ status: 0, info: '参数有误' });
    // The cast holds because the check above has ruled out undefined for all four, which the
    // compiler cannot follow through `yesNo`.
    surveys.push({ procedure, staff, serve, opinion } as Record<string, string>);
    return c.json({ status: 1, info: '提交成功', data: true });
  });

  return {
    reset: () => {
      surveys = [];
    },
  };
}

/**
 * Takes plain query values rather than a context, so the route and the `delayedArticles` override
 * build the same answer.
 */
function articleAnswer(q: Record<string, string>): Record<string, unknown> {
  const type = Number(q.type);
  if (type !== 4 && type !== 7) return { status: 0, info: '文章类型有误' };
  const rows = articlesOf(type).map(articleRow);
  // "limit" wins over "page" and leaves out the paging fields. One that is not a number gives no
  // rows instead of an error.
  if (q.limit !== undefined)
    return { status: 1, info: '获取成功', data: { data: rows.slice(0, Number(q.limit)) } };
  // Without a page the first is meant. For type 4, page 2 holds the last four articles, 411 to
  // 414, beside a total of 14.
  const page = Number(q.page ?? '1');
  if (!Number.isInteger(page) || page < 1) return { status: 0, info: '页码错误' };
  return {
    status: 1,
    info: '获取成功',
    data: {
      current_page: page,
      per_page: PAGE_SIZE,
      total: rows.length,
      data: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    },
  };
}

/**
 * The question rate is a fraction with two decimals: 2 of 3 gives 0.67. A day without questions
 * gives 0, since dividing would give NaN. The inspection figures are fixed at 0 of 2.
 */
function progress(questionDay: number, questionToday: number): Record<string, number> {
  return {
    question_rate: questionDay === 0 ? 0 : Math.round((questionToday / questionDay) * 100) / 100,
    inspect_rate: 0,
    question_today: questionToday,
    inspect_today: 0,
    inspect_day: 2,
    question_day: questionDay,
  };
}

/** Answers the tests set up: a late article answer of one type, the staff's progress of the day. */
export const workerHomeOverrides = {
  /** The next article answer comes `delayMs` late, with the first articles of `type`. */
  delayedArticles: (type: 4 | 7, delayMs: number): Override => ({
    path: `${API}/ekel/inf/ArticleInfo`,
    delayMs,
    times: 1,
    json: articleAnswer({ type: String(type), limit: '3' }),
  }),
  /** The next question fetched is question `id`, not yet answered. */
  question: (id: number): Override => {
    // Looked up when the override is built, not when it is served. An unknown id spreads as
    // nothing, which leaves only `user_answer` and `num` in the data.
    const question = allQuestions().find((q) => q.id === id);
    return {
      path: `${API}/ekel/question/GetQuestions`,
      times: 1,
      json: { status: 1, info: '获取成功', data: { ...question, user_answer: null, num: 1 } },
    };
  },
  /** "申请商家" answers `may` (false: an application is pending). */
  applyOnce: (may: boolean): Override => ({
    path: `${API}/ekel/supply/ApplyOnce`,
    json: { status: 1, info: '获取成功', data: may },
  }),
  /** The next search answer comes `delayMs` late, with the results of `keyword`. */
  delayedSearch: (keyword: string, delayMs: number, origin: string): Override => ({
    path: `${API}/ekel/index/SearchThings`,
    delayMs,
    times: 1,
    json: {
      status: 1,
      info: '获取成功',
      data: searchAnswer({ req: { url: `${origin}/` } } as unknown as Context, keyword),
    },
  }),
  /** The next message page of a status comes `delayMs` late with its first page. */
  delayedMessages: (status: 0 | 1, delayMs: number): Override => ({
    path: `${API}/ekel/stationmsg/GetMsgLists`,
    delayMs,
    times: 1,
    json: {
      status: 1,
      info: '获取成功',
      data: {
        current_page: 1,
        per_page: PAGE_SIZE,
        total: 23,
        data: (status === 0 ? UNREAD : READ).slice(0, PAGE_SIZE),
      },
    },
  }),
  /** The staff's progress: `questionToday` of `questionDay` answered. */
  progress: (questionDay: number, questionToday: number): Override => ({
    path: `${API}/ekel/question/GetQuestionsPro`,
    json: { status: 1, info: '获取成功', data: progress(questionDay, questionToday) },
  }),
};
