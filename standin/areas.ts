import type { Hono } from 'hono';
import { settings } from '../src/settings';

const API = '/api/v1';

interface Area {
  code: number;
  name: string;
  pcode: number;
  level: number;
}

type Branch = [code: number, name: string, children?: Branch[]];

/** A town list of one county: its code plus a serial, as division codes go. */
function towns(county: number, names: string[]): Branch[] {
  return names.map((name, index) => [county + index + 1, name]);
}

const ROOT = Number.parseInt(settings.rootAreaCode, 10);

/**
 * A small area tree: a few provinces, the district's own city ("Ostra市", at the root area code) with
 * its counties and towns, and a neighbouring city. One of the district's counties has no towns.
 */
const TREE: Branch[] = [
  [
    330000000,
    '浙江省',
    [
      [
        ROOT,
        'Ostra市',
        [
          [330102000, '上城区', towns(330102000, ['清波街道', '湖滨街道', '小营街道'])],
          [330105000, '拱墅区', towns(330105000, ['米市巷街道', '湖墅街道', '小河街道'])],
          [
            330106000,
            '西湖区',
            towns(330106000, ['北山街道', '西溪街道', '灵隐街道', '翠苑街道', '文新街道', '蒋村街道']),
          ],
          [330108000, '滨江区', towns(330108000, ['西兴街道', '长河街道', '浦沿街道'])],
          [330171000, '西湖风景名胜区'],
        ],
      ],
      [
        330200000,
        '宁波市',
        [
          [330203000, '海曙区', towns(330203000, ['南门街道', '鼓楼街道'])],
          [330205000, '江北区', towns(330205000, ['中马街道', '白沙街道'])],
        ],
      ],
    ],
  ],
  [320000000, '江苏省', [[320100000, '南京市', [[320102000, '玄武区', towns(320102000, ['梅园新村街道'])]]]]],
  [340000000, '安徽省', [[340100000, '合肥市', [[340104000, '蜀山区', towns(340104000, ['三里庵街道'])]]]]],
  [350000000, '福建省', [[350100000, '福州市']]],
];

function flatten(branches: Branch[], pcode: number, level: number, into: Area[]): Area[] {
  for (const [code, name, children] of branches) {
    into.push({ code, name, pcode, level });
    if (children) flatten(children, code, level + 1, into);
  }
  return into;
}

const COMMUNITY_NAMES = [
  '文华',
  '保俶',
  '宝石',
  '青芝坞',
  '金祝',
  '玉泉',
  '古荡',
  '求是',
  '嘉绿',
  '翠苑',
  '府苑',
  '星洲',
];

/** Three communities (社区) under each town of the district, 12-digit codes below the town's. */
function communities(areas: Area[]): Area[] {
  const districtCounties = new Set(areas.filter((a) => a.pcode === ROOT).map((a) => a.code));
  const districtTowns = areas.filter((a) => a.level === 4 && districtCounties.has(a.pcode));
  return districtTowns.flatMap((town, t) =>
    [0, 1, 2].map((i) => ({
      code: town.code * 1000 + i + 1,
      name: `${COMMUNITY_NAMES[(t * 3 + i) % COMMUNITY_NAMES.length] ?? ''}社区`,
      pcode: town.code,
      level: 5,
    })),
  );
}

const TREE_AREAS = flatten(TREE, 0, 1, []);
export const SAMPLE_AREAS: readonly Area[] = [...TREE_AREAS, ...communities(TREE_AREAS)];

/** The answer of "/basic/area/GetChildArea": levels 1 to 5 (the communities), a code below level 1. */
export function childAreaAnswer(
  levelText: string | undefined,
  code: string | undefined,
): Record<string, unknown> {
  const level = Number(levelText ?? '');
  if (!Number.isInteger(level) || level < 1 || level > 5) return { status: 0, info: '参数错误' };
  if (level > 1 && (code === undefined || !/^\d+$/.test(code))) return { status: 0, info: '参数错误' };
  const parent = level === 1 ? 0 : Number(code);
  return {
    status: 1,
    info: '获取成功',
    data: SAMPLE_AREAS.filter((a) => a.level === level && a.pcode === parent),
  };
}

/** The district's regions of "/shuili/log/GetAddr": the counties below the root, codes as texts. */
export const SAMPLE_REGIONS = SAMPLE_AREAS.filter((a) => a.pcode === ROOT).map((a) => ({
  name: a.name,
  code: String(a.code),
}));

/** The child areas of the area pickers and the district's region list. */
export function registerAreaRoutes(app: Hono): void {
  app.get(`${API}/basic/area/GetChildArea`, (c) =>
    c.json(childAreaAnswer(c.req.query('level'), c.req.query('code'))),
  );

  app.post(`${API}/shuili/log/GetAddr`, (c) => c.json({ status: 1, info: '获取成功', data: SAMPLE_REGIONS }));
}
