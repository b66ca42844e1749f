import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { parkingRoutes } from '../routes';

const handle = useSignedInStandin();
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;

/**
 * `root` is the selector of the page's outer element. Its presence says that the page is drawn,
 * not that its data has arrived.
 */
async function open(route: string, root: string): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => Base }, ...parkingRoutes],
    initial: '/base',
  });
  void nav.toNamed(route);
  await vi.waitFor(() => expect(wrapper.find(root).exists()).toBe(true));
  await flushPromises();
}

describe('the service guidance', () => {
  it('has the eight steps, the last without dashes, both material lists, and asks the laws once', async () => {
    await open('/serviceGuidance', '.service-guidance');
    const steps = wrapper.findAll('[data-testid="process-step"]');
    expect(steps).toHaveLength(8);
    // A step draws six dashes towards the next one, so the eighth and last has none.
    expect(steps.map((s) => s.findAll('[data-testid="process-dash"]').length)).toEqual([
      6, 6, 6, 6, 6, 6, 6, 0,
    ]);
    expect(wrapper.findAll('[data-testid="material-row"]')).toHaveLength(28);
    expect(wrapper.findAll('[data-testid="tree-line"]')).toHaveLength(4);
    await vi.waitFor(() => expect(wrapper.find('[data-testid="legal-text"]').text()).toContain('第十五条'));
    expect(
      (await handle.standin.requests()).filter((r) => r.path === api('/ekel/parking/GetLaw')),
    ).toHaveLength(1);
    const tabs = wrapper.findAll('[role="tab"]');
    // Choosing the third tab must also deselect the others, so all three states are compared
    // together.
    await tabs[2]?.trigger('click');
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true']);
  });

  it('a refused legal text leaves the page empty', async () => {
    await handle.standin.override({ path: api('/ekel/parking/GetLaw'), json: { status: 0, info: '' } });
    await open('/serviceGuidance', '.service-guidance');
    // The text is empty before any answer too, so the request has to be on record before the
    // emptiness is checked.
    await vi.waitFor(async () =>
      expect((await handle.standin.requests()).some((r) => r.path === api('/ekel/parking/GetLaw'))).toBe(
        true,
      ),
    );
    expect(wrapper.find('[data-testid="legal-text"]').text()).toBe('');
  });
});

describe('the service supervision', () => {
  it('three members: two tiles in the first row, one in the second; absent texts are empty lines', async () => {
    // The second member has neither phone nor photo, which covers the absent texts.
    await handle.standin.override({
      path: api('/ekel/parking/GetParkingSupervise'),
      json: {
        status: 1,
        info: '',
        data: [
          { name: '王建华', phone: '13957100001', photo: 'a.png', street: '河东街道' },
          { name: '李秀英', street: '城南街道' },
          { name: '张伟', phone: '13957100003', street: '北湖街道' },
        ],
      },
    });
    await open('/serviceSupervisionPage', '.service-supervision');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="staff-tile"]')).toHaveLength(3));
    const columns = wrapper.findAll('.service-supervision__column');
    // Members are dealt out to the two columns in turn: the first and third go left, the second
    // goes right. Comparing names by column therefore checks the order and the rows at once.
    expect(
      columns.map((c) =>
        c.findAll('[data-testid="staff-tile"]').map((t) => t.find('.service-supervision__name').text()),
      ),
    ).toEqual([['王建华', '张伟'], ['李秀英']]);
    // The missing phone keeps its line as an empty text, so the street stays on the second line.
    expect(columns[1]?.findAll('.service-supervision__line').map((l) => l.text())).toEqual(['', '城南街道']);
  });

  it('a refused list shows the empty view', async () => {
    await handle.standin.override({
      path: api('/ekel/parking/GetParkingSupervise'),
      json: { status: 0, info: '暂无服务人员' },
    });
    await open('/serviceSupervisionPage', '.service-supervision');
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
  });
});

describe('the guide documents', () => {
  it('are eleven fixed rows, the manual first', async () => {
    await open('/serviceGuidepage', '.service-guide');
    const rows = wrapper.findAll('[data-testid="guide-row"]');
    expect(rows).toHaveLength(11);
    expect(rows[0]?.text()).toContain('使用说明书');
    // The ten rows after the manual share one title, so they are checked as a group.
    expect(rows.slice(1).every((r) => r.text().includes('五包责任书'))).toBe(true);
  });
});
