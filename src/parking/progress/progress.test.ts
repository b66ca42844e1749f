import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { parkingRoutes } from '../routes';
import { progressQueryPageController } from './progressQueryPageController';

const handle = useSignedInStandin();
const LIST = api('/ekel/parking_info/GetParkingList');
const Base = defineComponent({ render: () => h('div', 'base') });
const Opened = defineComponent({ render: () => h('div', { class: 'opened' }, 'opened') });
let wrapper: VueWrapper;

async function open(): Promise<progressQueryPageController> {
  wrapper = await mountHost({
    routes: [
      { name: '/base', page: () => Base },
      ...parkingRoutes.filter((r) => r.name === '/progressQueryPage'),
      { name: '/parkingLotFiling', page: () => Opened },
      { name: '/ParkingInfoSubmitOnePage', page: () => Opened },
    ],
    initial: '/base',
  });
  // Must finish before the page opens, since the controller requests its list in onInit and the
  // wait below expects exactly three rows.
  await fetch(`${handle.standin.origin}/__standin/parking/filings`, { method: 'DELETE' });
  void nav.toNamed('/progressQueryPage');
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="progress-row"]')).toHaveLength(3));
  return container.find(progressQueryPageController);
}

/**
 * Both tabs use this one path and differ only in the type parameter, so requests of either are
 * counted.
 */
const sent = async () => (await handle.standin.requests()).filter((r) => r.path === LIST);
const top = () => ({ name: nav.current?.name, args: nav.current?.arguments });

async function tab(title: string): Promise<void> {
  await wrapper
    .findAll('.progress-query__tab')
    .find((t) => t.text() === title)
    ?.trigger('click');
  await flushPromises();
}

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 200 + i,
    parking_name: `第${String(i + 1)}停车场`,
    status: '待备案初审',
    w_time: 1_765_000_000,
  }));

describe('the progress query', () => {
  it('opens on the merchant\'s filings; a row opens its timeline with route status "2"', async () => {
    await open();
    const [first] = wrapper.findAll('[data-testid="progress-row"]');
    expect(first?.text()).toContain('文三路商业街停车场');
    expect(first?.text()).toContain('状态：备案完成');
    expect(first?.text()).toContain('属地：翠苑街道');
    expect((await sent()).map((r) => [r.query.type, r.query.page])).toEqual([['1', '1']]);
    await first?.trigger('click');
    // The id travels as text here, and "2" is the route's own argument, not the row's status,
    // which reads "备案完成".
    await vi.waitFor(() =>
      expect(top()).toEqual({ name: '/parkingLotFiling', args: { id: '44', status: '2' } }),
    );
  });

  it('"备案整改" loads on its tap and shows the reason; "去整改" opens the wizard with the integer id', async () => {
    await open();
    await tab('备案整改');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('备案整改');
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="rectify-row"]')).toHaveLength(1));
    const row = wrapper.find('[data-testid="rectify-row"]');
    expect(row.text()).toContain('河东公园停车场');
    expect(row.text()).toContain('未通过状态：备案初审未通过');
    expect(row.text()).toContain('未加盖公章');
    await row.find('.default-button').trigger('click');
    // The wizard takes the id as the number 42, unlike the timeline route above with its text
    // "44".
    await vi.waitFor(() => expect(top()).toEqual({ name: '/ParkingInfoSubmitOnePage', args: 42 }));
  });

  it('a second tap reloads the tab; of two requests under way only the later answer is shown', async () => {
    await open();
    // Both taps get the same 25 rows after 300 ms, so the second request starts while the first is
    // still open.
    await handle.standin.override({
      path: LIST,
      json: { status: 1, info: '', data: { data: rows(25) } },
      delayMs: 300,
      times: 2,
    });
    await tab('进度查询');
    await tab('进度查询');
    // One request from opening the page plus one for each tap.
    await vi.waitFor(async () => expect(await sent()).toHaveLength(3));
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="progress-row"]')).toHaveLength(25));
    // Waits longer than the 300 ms delay, so a late answer would have arrived; had both been
    // appended, 50 rows would show.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(wrapper.findAll('[data-testid="progress-row"]')).toHaveLength(25);
  });

  it('a failed load keeps the emptied list', async () => {
    const controller = await open();
    await handle.standin.override({ path: LIST, json: { status: 0, info: '服务繁忙' } });
    // The list is emptied before the request goes out, and an answer with status 0 appends
    // nothing, so the three rows are gone.
    await controller.loadNewData();
    expect(wrapper.findAll('[data-testid="progress-row"]')).toHaveLength(0);
  });
});
