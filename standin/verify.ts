/**
 * Verification of reported problems over the case store: the streets and communities of the staff
 * member's area, the server's proposed assignment of a city problem, and the verdict.
 *   "/ekel/member/GetStaffArea", "/ekel/member/GetStaffChildArea" {street_code} (GET, and signed POST),
 *   GET "/ekel/city_matter/ZhiPai" {id}, GET "/ekel/matter/VerifyMatter" {id, verify, message, street_code}.
 * A pass moves the problem on to handling (a city problem to the proposed person or to the given
 * street); a reject closes it as "核实未通过", its log entry marked malicious ("e_yi" 1) for "2".
 */
import type { Hono } from 'hono';
import { userForToken } from './accounts';
import type { CaseStore } from './cases';
import type { Override } from './overrides';

const API = '/api/v1';
const NOT_SIGNED_IN = { status: 0, info: '请登录' };

const street = (id: number, name: string, letter: string) => ({
  id,
  name,
  code: `330106${String(id)}`,
  codeup: '330106000',
  level: 4,
  status: 1,
  letter_first: letter.charAt(0).toUpperCase(),
  letter,
});

/** The streets of the staff member's area, every key of the street record. */
export const SAMPLE_STREETS = [
  street(101, '河东街道', 'hedongjiedao'),
  street(102, '城南街道', 'chengnanjiedao'),
  street(103, '北湖街道', 'beihujiedao'),
  street(104, '西山镇', 'xishanzhen'),
];

/** The communities of each street of the staff member's area, by street code. */
export const STAFF_COMMUNITIES: Readonly<Record<string, { name: string; code: string }[]>> = {
  '330106101': [
    { name: '滨河社区', code: '330106101001' },
    { name: '新华社区', code: '330106101002' },
  ],
  '330106102': [
    { name: '解放社区', code: '330106102001' },
    { name: '人民社区', code: '330106102002' },
  ],
  '330106103': [
    { name: '清泉社区', code: '330106103001' },
    { name: '湖畔社区', code: '330106103002' },
  ],
  '330106104': [{ name: '西山村', code: '330106104001' }],
};

/** The proposed assignment of one city problem, as the server answers it. */
export function proposalFor(id: number): Record<string, unknown> {
  return {
    name: '北湖街道清泉社区网格',
    user_id: 302,
    town_code: '330106000',
    town: 'Varo区',
    community_code: '330106103001',
    street_code: '330106103',
    community: '清泉社区',
    staff_id: '302',
    staff_name: '李明',
    matter_cat: String(10 + (id % 7)),
    street: '北湖街道',
    longitude: '120.1551',
    latitude: '30.2741',
    distance: '320',
  };
}

const idOf = (text: string | undefined): number | undefined => {
  const id = Number.parseInt(text ?? '', 10);
  return Number.isInteger(id) ? id : undefined;
};

export function registerVerifyRoutes(app: Hono, store: CaseStore): void {
  // The case screens ask the area with GET, the area lists with a signed POST.
  app.on(['GET', 'POST'], `${API}/ekel/member/GetStaffArea`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    return c.json({ status: 1, info: '获取成功', data: SAMPLE_STREETS });
  });

  app.on(['GET', 'POST'], `${API}/ekel/member/GetStaffChildArea`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    // Without a street: every community of the worker's area.
    const street = c.req.query('street_code');
    const communities =
      street === undefined ? Object.values(STAFF_COMMUNITIES).flat() : STAFF_COMMUNITIES[street];
    if (!communities) return c.json({ status: 0, info: '街道不存在' });
    return c.json({ status: 1, info: '获取成功', data: communities });
  });

  app.get(`${API}/ekel/city_matter/ZhiPai`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const id = idOf(c.req.query('id'));
    const problem = id === undefined ? undefined : store.get(c, id);
    if (!problem || problem.is_supply === 1) return c.json({ status: 0, info: '问题不存在' });
    return c.json({ status: 1, info: '获取成功', data: proposalFor(problem.id) });
  });

  app.get(`${API}/ekel/matter/VerifyMatter`, (c) => {
    if (!userForToken(c.req.header('guid'))) return c.json(NOT_SIGNED_IN);
    const id = idOf(c.req.query('id'));
    const problem = id === undefined ? undefined : store.get(c, id);
    if (!problem) return c.json({ status: 0, info: '问题不存在' });
    if (problem.status !== 0) return c.json({ status: 0, info: '该问题已核实' });
    const verify = c.req.query('verify');
    const message = c.req.query('message') ?? '';
    const streetCode = c.req.query('street_code');
    if (verify !== '1' && verify !== '2' && verify !== '3')
      return c.json({ status: 0, info: '核实结果有误' });
    const now = Math.floor(Date.now() / 1000);
    problem.heshi_time = now;
    if (verify === '1') {
      if (problem.is_supply !== 1) {
        const street =
          streetCode === undefined ? undefined : SAMPLE_STREETS.find((s) => s.code === streetCode);
        if (streetCode !== undefined && !street) return c.json({ status: 0, info: '街道不存在' });
        if (street) {
          Object.assign(problem, {
            street: street.name,
            street_code: street.code,
            community: '',
            community_code: '',
          });
        } else {
          const proposal = proposalFor(problem.id);
          Object.assign(problem, {
            street: proposal.street,
            street_code: proposal.street_code,
            community: proposal.community,
            community_code: proposal.community_code,
            staff_id: Number(proposal.staff_id),
            staff_name: proposal.staff_name,
          });
        }
      }
      store.addLog(problem, 4, '核实通过', [], 'staff');
      store.moveTo(problem, 1, 1);
    } else {
      if (message === '') return c.json({ status: 0, info: '请输入拒绝原因' });
      store.addLog(problem, 4, message, [], 'staff');
      const entry = problem.log.at(-1);
      if (entry) entry.e_yi = verify === '2' ? 1 : 0;
      store.moveTo(problem, 5);
    }
    return c.json({ status: 1, info: '提交成功', data: '' });
  });
}

const VERIFY = `${API}/ekel/matter/VerifyMatter`;
const ZHI_PAI = `${API}/ekel/city_matter/ZhiPai`;
const STAFF_AREA = `${API}/ekel/member/GetStaffArea`;

/** The verification faults the tests script. */
export const verifyOverrides = {
  refusedVerdict: (info = '该问题已被他人核实'): Override => ({ path: VERIFY, json: { status: 0, info } }),
  proposalUserIdText: (id: number): Override => ({
    path: ZHI_PAI,
    json: { status: 1, info: '获取成功', data: { ...proposalFor(id), user_id: '12' } },
  }),
  proposalWith: (id: number, changes: Record<string, unknown>): Override => ({
    path: ZHI_PAI,
    json: { status: 1, info: '获取成功', data: { ...proposalFor(id), ...changes } },
  }),
  streetsFailed: (info = '获取街道失败'): Override => ({ path: STAFF_AREA, json: { status: 0, info } }),
  streetsWith: (data: unknown): Override => ({
    path: STAFF_AREA,
    json: { status: 1, info: '获取成功', data },
  }),
  delayedProposal: (id: number, delayMs = 1500): Override => ({
    ...verifyOverrides.proposalWith(id, {}),
    delayMs,
  }),
};
