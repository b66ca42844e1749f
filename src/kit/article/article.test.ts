// @vitest-environment jsdom
// jsdom: the body is sanitised, and DOMPurify does not work under happy-dom.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { formatDateOfData } from '@/core/utils/date';
import { HOSTILE_CONTENT } from '../../../standin/posts';
import { kitRoutes } from '../routes';
import { ArticleInfoModel, articleInfoModelFromJson } from './ArticleInfoModel';

/**
 * Set by `open` and read by the tests, so a test must call `open` before it looks at the page.
 */
let wrapper: VueWrapper;
afterEach(() => {
  resetFramework();
  // The window outlives a test, so a mark left by a script that ran would otherwise show up in
  // later tests.
  delete (window as { __hacked?: unknown }).__hacked;
});

async function open(name: string, args: unknown): Promise<void> {
  wrapper = await mountHost({ routes: kitRoutes, initial: name, args });
  // Waits for the navigation bar, as the page may not be drawn yet when mounting returns.
  await vi.waitFor(() => expect(wrapper.find('.van-nav-bar').exists()).toBe(true));
}

describe('ArticleInfoPage', () => {
  it('shows the text and table of a hostile post while none of its scripts can run', async () => {
    await open('/ArticleInfoPage', {
      title: '古荡港巡河情况通报',
      content: HOSTILE_CONTENT,
      user: '清波',
      time: 1766289600,
    });
    const body = wrapper.find('[data-testid="article-html"]');
    expect(body.text()).toContain('本周志愿者对古荡港沿线开展巡查');
    expect(body.findAll('td').map((td) => td.text())).toContain('漂浮垃圾');
    // Looks at the markup itself, ignoring case, for script tags, error handlers and script links;
    // the `header` check below shows that harmless structure is kept.
    expect(body.html()).not.toMatch(/<script|onerror|javascript:/i);
    expect(body.find('header').exists()).toBe(true);

    const link = body.find('a').element;
    // It must be cancelable, or `defaultPrevented` would stay false whatever the page does, and it
    // must bubble to reach a listener on an element around the link.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);

    const picture = body.find('img').element as HTMLImageElement;
    // Sent by hand to stand for a picture that fails to load; the page must then put the logo in
    // its place.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toContain('qe_icon_top_logo.png');
    // Checked after the click and the picture error, so it covers handlers fired by these as well
    // as scripts run on mounting.
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();

    // The expected text comes from the shared formatter, so the check does not depend on the time
    // zone of the machine.
    expect(wrapper.text()).toContain(formatDateOfData(1766289600));
    expect(wrapper.text()).toContain('发表人:清波');
  });

  it('hides the date, author, address and picture a search hit does not have', async () => {
    await open('/ArticleInfoPage', { title: '通知', content: '' });
    expect(wrapper.find('[data-testid="article-title"]').text()).toBe('通知');
    expect(wrapper.findAll('.article-info-page__line')).toHaveLength(0);
    expect(wrapper.find('.vel-net-image').exists()).toBe(false);
  });
});

describe('ArticleDetailePage', () => {
  it('shows the model with its title in the bar', async () => {
    // The argument must be a real `ArticleInfoModel`; the page's logic throws on a plain object
    // with the same fields.
    await open('/ArticleDetailePage', new ArticleInfoModel(3, '关于冬季巡河的通知', '<p>请各位注意安全</p>'));
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('关于冬季巡河的通知');
    expect(wrapper.find('[data-testid="article-html"]').text()).toContain('请各位注意安全');
    expect(nav.current?.name).toBe('/ArticleDetailePage');
  });
});

describe('articleInfoModelFromJson', () => {
  it('reads the array in order, absent keys staying absent, and refuses an id sent as text', () => {
    expect(articleInfoModelFromJson('[]')).toEqual([]);
    const [first, second] = articleInfoModelFromJson('[{"id":1,"title":"甲","w_time":5},{"content":null}]');
    // `toEqual` treats an undefined property like an absent one, so the undefined entries here
    // document the shape but do not prove that the keys exist.
    expect(first?.toJson()).toEqual({ id: 1, title: '甲', content: undefined, w_time: 5, u_time: undefined });
    expect(second?.title).toBeUndefined();
    expect(() => articleInfoModelFromJson('[{"id":"1"}]')).toThrow();
  });
});
