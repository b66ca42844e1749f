/*
 * Serves the volunteers' posts, activities and points shop from memory. The list routes put newly
 * published posts before a set of samples rebuilt for each request, filter by type and cut out one
 * page. The two publishing routes differ in the fields they check, then share one helper that
 * stamps the id, time and author. An order checks the balance through the function the caller
 * passes in and books the points spent, which the caller reads back through the returned object;
 * its reset empties whatever the routes have stored.
 */
import type { Context, Hono } from 'hono';
import { userForToken, type SampleAccount } from './accounts';
import { pictureUrl } from './volunteer';

const API = '/api/v1';
const PER_PAGE = 10;
const NOT_SIGNED_IN = { status: 0, info: '请登录' };
const BASE_TIME = 1766289600; // 2025-12-21 12:00 +08:00
const HOUR = 3600;

/** A post with the markup the office's editors and some volunteers send: a table, pictures, and a hostile fragment. */
export const HOSTILE_CONTENT =
  '<h5>古荡港巡河情况通报</h5><p>本周志愿者对古荡港沿线开展巡查，情况如下：</p>' +
  '<table><thead><tr><th>河段</th><th>巡查次数</th><th>发现问题</th><th>处理情况</th><th>责任单位</th></tr></thead>' +
  '<tbody><tr><td>文一路至文二路</td><td>12</td><td>漂浮垃圾</td><td>已清理</td><td>西湖区城管局</td></tr>' +
  '<tr><td>文二路至文三路</td><td>9</td><td>排污口异味</td><td>已上报</td><td>区治水办</td></tr></tbody></table>' +
  '<p>现场照片：<img src="https://invalid.example/missing.png" onerror="window.__hacked=1"></p>' +
  '<script>window.__hacked = 1</script>' +
  '<p><a href="javascript:window.__hacked=1">查看原文</a></p>';

/**
 * Runs in one pass, so the ampersands it writes are not escaped again; a less-than sign becomes a
 * reference to character 60.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${String(ch.charCodeAt(0))};`);

interface Post {
  id: number;
  title: string;
  content: string;
  download_url: string;
  create_time: number;
  nickname: string;
  /** 1 举报, 2 反馈, 3 美丽河湖, 4 建言献策, 5 小手拉大手; 0 for activities. */
  type: number;
  [key: string]: unknown;
}

const ACTIVITY_TITLES = [
  '“清河护水”周末志愿行动',
  '西溪湿地河道垃圾清捡活动',
  '河长制进社区宣传日',
  '古荡港沿岸植绿护岸活动',
  '世界水日主题宣讲',
  '冬季河道安全巡查志愿活动',
  '节水知识进校园',
  '余杭塘河水质采样体验',
  '护河志愿者技能培训',
  '沿山河清淤现场观摩',
  '“最美河湖”摄影征集',
  '亲子护河寻访活动',
];
const ARTICLE_TITLES: Record<number, string[]> = {
  3: [
    '古荡港的清晨',
    '西溪河畔的白鹭',
    '沿山河治理前后对比',
    '冬日里的蒋村港',
    '北山街的小河',
    '余杭塘河夜景',
  ],
  5: [
    '我和爸爸去巡河',
    '小小河长在行动',
    '校园节水小卫士',
    '画一条干净的河',
    '河道知识我知道',
    '我们的护河日记',
  ],
};
const AUTHORS = ['巡河志愿者小王', '护河人老周', '清波', '西溪护水队', '河小二阿杰'];

function samplePosts(c: Context): Post[] {
  const posts: Post[] = [];
  // The index drives the variety: index 0 carries the hostile markup, every third post (2, 5, 8)
  // has no picture, the others alternate between two pictures, and the authors go round in fives.
  const add = (type: number, title: string, index: number, id: number) => {
    // Steps of 26 hours also move the time of day: index 1 falls at 10:00 on the day before the
    // fixed noon.
    const time = BASE_TIME - index * (26 * HOUR);
    posts.push({
      id,
      title,
      content:
        index === 0
          ? HOSTILE_CONTENT
          : `<p>${title}。</p><p>活动当天，志愿者们沿河岸捡拾垃圾、劝导不文明行为，共同守护身边的河湖。</p>`,
      download_url: index % 3 === 2 ? '' : pictureUrl(c, `news-${String((index % 3) + 1)}.png`),
      create_time: time,
      nickname: AUTHORS[index % AUTHORS.length]!,
      type,
    });
  };
  ACTIVITY_TITLES.forEach((title, index) => add(0, title, index, 700 - index));
  for (const type of [3, 5]) {
    const titles = ARTICLE_TITLES[type]!;
    // Twelve posts of each kind, so the list has a second page.
    for (let index = 0; index < 12; index += 1) {
      // Six titles serve twelve posts, so the number in brackets keeps them apart. Ids run down
      // from 350 and 550, as those of activities do from 700, and stay clear of published posts,
      // which count up from 900.
      add(type, `${titles[index % titles.length]!}（${String(index + 1)}）`, index, type * 100 + 50 - index);
    }
  }
  return posts;
}

interface Product {
  id: number;
  product_name: string;
  category_id: number;
  product_score: string;
  product_num: number;
  image: string;
  w_time: number;
  u_time: number;
  category_name: string;
}

function sampleProducts(c: Context): Product[] {
  const rows: [string, string, string][] = [
    ['河长制文化帆布袋', '120', '生活用品'],
    ['环保不锈钢保温杯', '260', '生活用品'],
    ['护河志愿者纪念徽章', '60', '纪念品'],
    ['可降解垃圾袋（100只装）', '80', '生活用品'],
    ['节水型淋浴喷头', '300', '家居'],
    ['西溪湿地门票', '500', '文旅'],
  ];
  return rows.map(([name, score, category], index) => ({
    id: 31 + index,
    product_name: name,
    category_id: category === '生活用品' ? 1 : 2,
    product_score: score,
    product_num: 50 - index * 7,
    image: pictureUrl(c, `news-${String((index % 3) + 1)}.png`),
    w_time: BASE_TIME - index * HOUR,
    u_time: BASE_TIME,
    category_name: category,
  }));
}

const PICKUP_HALLS = ['Brenmoor营业厅', 'Caldis营业厅', 'Elmsway营业厅'];

/** The volunteers' posts and activities, and the points shop; what is published or ordered is kept until a reset. */
export function registerPostRoutes(
  app: Hono,
  balanceOf: (user: SampleAccount) => number,
): { reset: () => void; spent: (user: SampleAccount) => number } {
  const published: Post[] = [];
  const spentBy = new Map<number, number>();
  const orders: Record<string, unknown>[] = [];
  const userOf = (c: Context) => userForToken(c.req.header('guid'));
  const pageOf = (c: Context): number | undefined => {
    const text = c.req.query('page') ?? '';
    // Digits only and no leading zero, so an empty, zero, "01" or "2x" page is undefined and the
    // caller refuses it.
    return /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
  };
  // For twelve posts page 2 takes entries 10 and 11; a page beyond the end gives an empty list
  // with the true total, not an error.
  const listReply = (all: Post[], page: number) => ({
    status: 1,
    info: '获取成功',
    data: {
      list: {
        total: all.length,
        per_page: PER_PAGE,
        current_page: page,
        data: all.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      },
    },
  });
  const postsOf = (c: Context, type: number) =>
    [...published, ...samplePosts(c)].filter((post) => post.type === type);

  app.post(`${API}/shuili/log/ActiveList`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    if (page === undefined) return c.json({ status: 0, info: '页码错误' });
    return c.json(listReply(postsOf(c, 0), page));
  });

  app.post(`${API}/shuili/log/ArtcleList`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    const page = pageOf(c);
    const type = Number(c.req.query('type'));
    if (page === undefined) return c.json({ status: 0, info: '页码错误' });
    if (type !== 3 && type !== 5) return c.json({ status: 0, info: '类型错误' });
    return c.json(listReply(postsOf(c, type), page));
  });

  // The app sends every key of a form, empty or not; a missing key is a fault of the app.
  const missing = (c: Context, keys: string[]) => keys.filter((key) => c.req.query(key) === undefined);
  const isAddress = (text: string) => /^https?:\/\//.test(text);
  const publish = (
    user: SampleAccount,
    post: Pick<Post, 'title' | 'content' | 'download_url' | 'type'> & Record<string, unknown>,
  ) => {
    // The post is spread first so that the stamped fields win over any it brings. The id is worked
    // out before the insertion: the first post gets 900, the next 901. Putting it at the front
    // keeps the newest first.
    published.unshift({
      ...post,
      id: 900 + published.length,
      create_time: Math.floor(Date.now() / 1000),
      nickname: user.nickname,
    });
  };

  app.post(`${API}/shuili/log/Add`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const q = (key: string) => c.req.query(key) ?? '';
    const type = Number(q('type'));
    // Type 0 is refused, and a missing type becomes 0 as well: activities go through AddActive,
    // which checks other fields.
    if (![1, 2, 3, 4, 5].includes(type)) return c.json({ status: 0, info: '类型错误' });
    const keys = [
      'content',
      'addr_code',
      'addr',
      'address',
      'file',
      ...(type === 3 || type === 5 ? ['title'] : []),
    ];
    const absent = missing(c, keys);
    if (absent.length > 0) return c.json({ status: 0, info: `缺少参数：${absent.join('、')}` });
    if (q('content').trim() === '') return c.json({ status: 0, info: '请填写内容' });
    if (q('file') !== '' && !isAddress(q('file'))) return c.json({ status: 0, info: '图片地址错误' });
    // Posts of types 1, 2 and 4 take their first 20 characters as title. Only the content becomes
    // markup, so it is escaped; the title is stored as typed.
    publish(user, {
      type,
      title: type === 3 || type === 5 ? q('title') : q('content').slice(0, 20),
      content: `<p>${escapeHtml(q('content'))}</p>`,
      download_url: q('file'),
      addr_code: q('addr_code'),
      address: q('address'),
    });
    return c.json({ status: 1, info: '发布成功', data: null });
  });

  app.post(`${API}/shuili/log/AddActive`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const q = (key: string) => c.req.query(key) ?? '';
    const absent = missing(c, ['title', 'active_time', 'addr_code', 'content', 'address']);
    if (absent.length > 0) return c.json({ status: 0, info: `缺少参数：${absent.join('、')}` });
    if (q('title') === '' || q('content') === '' || q('addr_code') === '')
      return c.json({ status: 0, info: '请完善信息' });
    const areas = ['province', 'city', 'county', 'town'].filter((key) => c.req.query(key) !== undefined);
    // An area is either left out or named by at least three of the four levels, each with a
    // numeric code beside it: province and city alone are refused.
    if (areas.some((key) => !/^\d+$/.test(q(`${key}_code`))) || (areas.length > 0 && areas.length < 3))
      return c.json({ status: 0, info: '活动地区错误' });
    // Checks the shape only, and lets an empty date pass.
    if (q('active_time') !== '' && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(q('active_time')))
      return c.json({ status: 0, info: '活动时间错误' });
    // Unlike in Add, the file may be left out here, but one that is sent must be an address, so an
    // empty one is refused.
    if (c.req.query('file') !== undefined && !isAddress(q('file')))
      return c.json({ status: 0, info: '图片地址错误' });
    publish(user, {
      type: 0,
      title: q('title'),
      content: `<p>${escapeHtml(q('content'))}</p>`,
      download_url: q('file'),
      active_time: q('active_time'),
      area: areas.map((key) => q(key)).join(''),
      address: q('address'),
      addr_code: q('addr_code'),
    });
    return c.json({ status: 1, info: '操作成功', data: null });
  });

  app.post(`${API}/user/productjf/GetProduct`, (c) => {
    if (!userOf(c)) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: { products: sampleProducts(c) } });
  });

  app.post(`${API}/user/productjf/OrderSave`, (c) => {
    const user = userOf(c);
    if (!user) return c.json(NOT_SIGNED_IN);
    const q = (key: string) => c.req.query(key) ?? '';
    const product = sampleProducts(c).find((p) => String(p.id) === q('product_id'));
    if (!product) return c.json({ status: 0, info: '商品不存在' });
    const type = q('type');
    if (type !== '1' && type !== '2') return c.json({ status: 0, info: '配送方式错误' });
    if (q('phone') === '' || q('reciver') === '') return c.json({ status: 0, info: '请填写联系电话' });
    if (type === '1' && !PICKUP_HALLS.includes(q('address')))
      return c.json({ status: 0, info: '请选择自提地址' });
    if (type === '2' && q('address') === '') return c.json({ status: 0, info: '请填写收货地址' });
    // Past orders are not subtracted here. balanceOf has to take them off, using spent, or the
    // same points could be used again. A balance equal to the score is enough.
    if (balanceOf(user) < Number(product.product_score)) return c.json({ status: 0, info: '积分不足' });
    // The score is text and must become a number, or the sum would join strings. Two orders of
    // product 31 book 240.
    spentBy.set(user.userId, (spentBy.get(user.userId) ?? 0) + Number(product.product_score));
    orders.push({ product_id: product.id, type, address: q('address'), phone: q('phone') });
    return c.json({ status: 1, info: '兑换成功', data: null });
  });

  return {
    // The handlers hold these same arrays and this map, so they are emptied in place. Ids of
    // published posts then start at 900 again.
    reset: () => {
      published.length = 0;
      spentBy.clear();
      orders.length = 0;
    },
    spent: (user) => spentBy.get(user.userId) ?? 0,
  };
}
