/*
 * Mounts the volunteer routes at the home shell and checks what its tabs render from overridden or
 * regular answers of the test server. The route argument picks the tab: 0 for home, 1 for points,
 * 2 for mine. Overrides have to be set before mounting, because the tabs ask for their data as
 * they open.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { formatDateOfData } from '@/core/utils/date';
import { api, useSignedInStandin, walletData, walletRecord } from './testing';
import { volunteerRoutes } from './routes';

const ctx = useSignedInStandin();
let wrapper: VueWrapper;

/**
 * `ready` is a selector that exists once the wanted tab has rendered.
 */
async function openTab(index: number, ready: string): Promise<void> {
  wrapper = await mountHost({ routes: volunteerRoutes, initial: '/home', args: index });
  // the first build loads the shell's chunk
  await vi.waitFor(() => expect(wrapper.find(ready).exists()).toBe(true), { timeout: 5000 });
  await flushPromises();
}

/**
 * Has a filled "url" and a nickname, neither of which the home tab is expected to show. `extra` is
 * spread last, so it overrides the defaults.
 */
const news = (extra: Record<string, unknown>) => ({
  id: 1,
  title: '河道保洁',
  content: '正文',
  url: 'http://127.0.0.1:1/u.png',
  w_time: 1766289600,
  nickname: '别人',
  ...extra,
});

describe('the home tab shows', () => {
  it('the balance as sent, the placeholder for pictures that are missing and the fixed author', async () => {
    // Read as a number, "0012.50" would be shown as 12.5, so the expected text proves that it is
    // passed through unchanged. A walletMenu of 0 must not keep the balance from showing.
    await ctx.standin.override({
      path: api('/user/money/Wallet'),
      json: {
        status: 1,
        data: { ...walletData([walletRecord('积分', '0012.50')]), walletMenu: 0 },
      },
    });
    await ctx.standin.override({
      path: api('/basic/atvert/Lists'),
      json: { status: 1, data: { mobile_index_slide: [{ id: 1, title: '无图' }] } },
    });
    await ctx.standin.override({
      path: api('/user/content/NewsList'),
      json: {
        status: 1,
        data: { list: { total: 1, per_page: 10, current_page: 1, data: [news({ image: '' })] } },
      },
    });
    await openTab(0, '.qe-home__news-item');
    // Needs a wait of its own: openTab waited for a news item, and the wallet is a separate
    // answer.
    await vi.waitFor(() => expect(wrapper.find('.qe-home__score').text()).toBe('总积分：0012.50'));
    expect(wrapper.find('.qe-home__banner [data-placeholder]').attributes('src')).toContain(
      'images/dovrin/noAddress.png',
    );
    const item = wrapper.find('.qe-home__news-item');
    expect(item.find('.qe-home__thumb img').attributes('src')).toContain('images/dovrin/noAddress.png');
    expect(item.find('.qe-home__author').text()).toBe('超级管理员');
    expect(item.find('.qe-home__time').text()).toBe(formatDateOfData(1766289600));

    await item.trigger('click');
    expect(nav.current?.name).toBe('/ArticleInfoPage');
    // The article gets the empty "image" rather than the filled "url", and its time is "w_time",
    // the one time in the record.
    expect(nav.current?.arguments).toMatchObject({ img: '', time: 1766289600 });
  });
});

describe('the points tab shows', () => {
  it('the ranking rows under their header, ranks by position in red', async () => {
    await openTab(1, '.qe-score');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '积分排行')!
      .trigger('click');
    // The header has the row class too, so more than one row means that ranking data has arrived.
    // The first data row is therefore rows[1], with rank 1.
    await vi.waitFor(() => expect(wrapper.findAll('.qe-ranking__row').length).toBeGreaterThan(1));
    const rows = wrapper.findAll('.qe-ranking__row');
    expect(rows[0]!.text()).toBe('排名用户名积分值');
    expect(rows[1]!.find('.qe-ranking__rank--value').text()).toBe('1');
    expect(rows[1]!.text()).not.toContain('13800000001');
    expect(wrapper.find('.qe-score__rules-text').text()).toMatch(/^积分上限：/);
  });
});

describe('the mine tab shows', () => {
  it('"Tessal" and the placeholder before the user arrives, then the user', async () => {
    // The delay leaves time to look at the page while the user is still on the way.
    await ctx.standin.override({
      path: api('/user/user/GetUserInfo'),
      delayMs: 300,
      json: { status: 1, data: { nickname: '', mobile: '13800000001', logo: '' } },
      times: 1,
    });
    wrapper = await mountHost({ routes: volunteerRoutes, initial: '/home', args: 2 });
    await vi.waitFor(() => expect(wrapper.find('.qe-mine').exists()).toBe(true), { timeout: 5000 });
    expect(wrapper.find('.qe-mine__name').text()).toBe('Tessal');
    expect(wrapper.find('.qe-mine__mobile').text()).toBe('');
    expect(wrapper.find('.qe-mine__avatar [data-placeholder] img').attributes('src')).toContain(
      'images/qem/qe_user.png',
    );
    // The mobile number marks the arrival, since the empty nickname leaves the same fallback name
    // on screen before and after.
    await vi.waitFor(() => expect(wrapper.find('.qe-mine__mobile').text()).toBe('13800000001'));
    expect(wrapper.find('.qe-mine__name').text()).toBe('Tessal');
  });
});
