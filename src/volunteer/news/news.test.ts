/*
 * Opens a news list through the home page's function and checks page and controller together
 * against a test server that records requests and can override answers. openList mounts the host
 * and waits; the tests then act through the controller or by clicks and read the rendered page. An
 * override meant for the first page has to be in place before openList, because opening sends that
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { formatDateOfData } from '@/core/utils/date';
import { MyEasyLoading } from '@/core/utils/loading';
import { openNewsList } from '../home/QeHomeController';
import { api, useSignedInStandin } from '../testing';
import { QeHomeNewsDynamicController } from './QeHomeNewsDynamicController';

const handle = useSignedInStandin();
let wrapper: VueWrapper;

const cards = () => wrapper.findAll('[data-testid="news-card"]');

/**
 * Waits for the controller and the cards, since the page and its first answer arrive after the
 * navigation starts. An empty list is awaited with 0.
 */
async function openList(type: number, expectedCards = 10): Promise<QeHomeNewsDynamicController> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => defineComponent({ render: () => h('div', 'home') }) }],
    initial: '/base',
  });
  void openNewsList(type);
  await vi.waitFor(() => {
    expect(container.isRegistered(QeHomeNewsDynamicController)).toBe(true);
    expect(cards()).toHaveLength(expectedCards);
  });
  return container.find(QeHomeNewsDynamicController);
}

describe('QeHomeNewsDynamicPage', () => {
  // The first column is the position in LIST_TYPES. Types 2 and 3 ask the same path, so the
  // recorded type tells them apart; the recorded query holds texts, hence '5' for 5.
  it.each([
    [0, '新闻动态', api('/user/content/NewsList'), { page: '1' }, undefined],
    [1, '公益活动', api('/shuili/log/ActiveList'), { page: '1' }, 'QeHomeGYPublishPage'],
    [2, '小手拉大手', api('/shuili/log/ArtcleList'), { page: '1', type: '5' }, 'QeHomePublishPage'],
    [3, '美丽河湖', api('/shuili/log/ArtcleList'), { page: '1', type: '3' }, 'QeHomePublishPage'],
  ])('type %i: "%s" asks %s and its 发布 opens %s', async (type, title, path, query, publishPage) => {
    await openList(type);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    const sent = (await handle.standin.requests()).filter((r) => r.path === path);
    // Opening must load the first page once, not twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.query).toMatchObject(query);
    expect(wrapper.findAll('.news-list-page__badge')).toHaveLength(type === 0 ? 10 : 0);
    const publish = wrapper.find('.news-list-page__publish');
    expect(publish.exists()).toBe(publishPage !== undefined);
    // The news has no button, so its row ends here.
    if (publishPage === undefined) return;
    await publish.trigger('click');
    // The form loads its code first.
    await vi.waitFor(() => expect(nav.current?.name).toBe(publishPage));
    // For type 1 the list passes no title or texts on to the form, so the arguments are compared
    // for types 2 and 3.
    if (type >= 2) expect(nav.current?.arguments).toEqual({ title, hint: '请输入内容', btnText: '提交' });
  });

  it('appends the next page, ends at an empty one, and shows a failed pull-down as a failure until the next', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openList(3);
    await controller.loadMoreData();
    await flushPromises();
    // 10 cards of page 1 and 2 of page 2.
    expect(cards()).toHaveLength(12);
    // Past the last page nothing is added and the list ends.
    await controller.loadMoreData();
    expect(cards()).toHaveLength(12);
    expect(controller.isNoMoreData).toBe(true);

    // Fails a single request, so the second pull-down below gets the regular answer again.
    await handle.standin.override({
      path: api('/shuili/log/ArtcleList'),
      times: 1,
      json: { status: 0, info: '服务器繁忙' },
    });
    await controller.loadNewData();
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    expect(wrapper.text()).toContain('加载失败');
    await controller.loadNewData();
    await flushPromises();
    // A reload replaces the list: 10 cards of page 1, not 12 plus 10.
    expect(cards()).toHaveLength(10);
  });

  it('shows the author and the date, prefers the picture, and opens the article with the update time and address', async () => {
    // Carries "download_url" and "create_time" in place of "url", "w_time" and "u_time", so the
    // card and the article show that both fallbacks reach the page.
    const item = {
      id: 7,
      title: '西溪河畔的白鹭',
      content: '<p>正文</p>',
      download_url: 'https://img.example/a.png',
      create_time: 1766289600,
      nickname: '清波',
    };
    await handle.standin.override({
      path: api('/shuili/log/ActiveList'),
      times: 1,
      json: {
        status: 1,
        info: '',
        data: { list: { total: 1, per_page: 10, current_page: 1, data: [item] } },
      },
    });
    await openList(1, 1);
    const card = cards()[0]!;
    expect(card.find('.news-list-page__author').text()).toBe('清波');
    expect(card.find('.news-list-page__time').text()).toBe(formatDateOfData(1766289600));
    await card.trigger('click');
    expect(nav.current?.name).toBe('/ArticleInfoPage');
    expect(nav.current?.arguments).toEqual({
      title: '西溪河畔的白鹭',
      content: '<p>正文</p>',
      user: '清波',
      time: 1766289600,
      img: 'https://img.example/a.png',
    });
  });

  it('shows "暂无数据" for an empty first page', async () => {
    await handle.standin.override({
      path: api('/shuili/log/ActiveList'),
      times: 1,
      json: { status: 1, info: '', data: { list: { total: 0, per_page: 10, current_page: 1, data: [] } } },
    });
    await openList(1, 0);
    // An empty page is a successful answer with 0 posts, so the empty text has to appear rather
    // than the failure text.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无数据'));
  });
});
