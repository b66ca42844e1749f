// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { canonicalText, digestPasses, signatureOf } from '../src/core/request/sign';
import { SAMPLE_ACCOUNTS, tokenFor } from './accounts';
import { SAMPLE_AREA } from './supervision';
import { startStandin, type RunningStandin } from './testing';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

const guid = tokenFor(SAMPLE_ACCOUNTS.find((a) => a.account === '13800000001')!);

async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>) {
  const list: [string, string][] = [...Object.entries(params), ['dt', 'web']];
  // The signature is computed before sign joins the list, so it covers dt and the caller's
  // parameters but not itself. A GET goes out unsigned.
  if (method === 'POST') list.push(['sign', signatureOf(canonicalText(list), digestPasses('web'))]);
  // Even a POST carries its parameters in the query string and has no body.
  const answer = await fetch(`${standin.origin}/api/v1${path}?${new URLSearchParams(list).toString()}`, {
    method,
    headers: { guid },
  });
  return (await answer.json()) as { status: number; data: Record<string, unknown> };
}

it.each([
  [SAMPLE_AREA.withEquipment, '张记面馆'],
  [SAMPLE_AREA.withoutEquipment, '老王烧烤'],
  [SAMPLE_AREA.readOnly, '李家小炒'],
])(
  "each matter on merchant %i's page is a finished problem of %s that the case pages can open",
  async (id, shop) => {
    const info = await call('POST', '/ekel/supply_focus/GetPunishInfo', { id: String(id) });
    const matters = info.data.matter as { id: number; title: string }[];
    // Without this check an empty list would skip the loop below and the test would pass having
    // opened nothing.
    expect(matters.length).toBeGreaterThan(0);
    expect((info.data.totalInfo as { matter_sum: number }).matter_sum).toBe(matters.length);
    for (const matter of matters) {
      const record = await call('GET', '/ekel/matter/MatterDetail', { id: String(matter.id) });
      expect(record.status).toBe(1);
      // The id from the merchant's page must open the same matter under the same title, with
      // status 3 for finished and the shop's name from the table row. toMatchObject ignores the
      // record's other fields.
      expect(record.data).toMatchObject({
        id: matter.id,
        title: matter.title,
        status: 3,
        is_supply: 1,
        supply_name: shop,
      });
    }
  },
);
