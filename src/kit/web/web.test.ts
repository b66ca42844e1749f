/*
 * Drives the web view and the two QR pages as a user would meet them. The first group mounts the
 * web view mostly on its own with the framing check stubbed, while the page tests go through the
 * real routes by way of open(). What a page shows depends on the address, the stubbed platform
 * answers and one build setting, so each test prepares these before it mounts. Results are read
 * from the DOM, from the navigation stack and from the promise that the opened route answers with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { useQrReader } from '@/platform/barcode';
import * as launcher from '@/platform/launcher';
import * as webView from '@/platform/webView';
import { settings } from '@/settings';
import { kitRoutes } from '../routes';
import VelWebPageView from './VelWebPageView.vue';

// The navigation state, the QR reader and stubbed globals are shared by the whole module, so a
// test that left them set would change the next one.
afterEach(() => {
  resetFramework();
  useQrReader(undefined);
  vi.unstubAllGlobals();
});

const Home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') });

/** Opens the route and waits for its page (pages load lazily). */
async function open(name: string, args: unknown, page: string) {
  // Home lies under the opened page, so a stack of 2 means the page is still open and a stack of 1
  // means it has closed.
  const host = await mountHost({
    routes: [{ name: '/home', page: () => Home }, ...kitRoutes],
    initial: '/home',
  });
  // Not awaited: the promise settles only when the page closes, and the tests act on the page
  // before that.
  const answer = nav.toNamed(name, args);
  await flushPromises();
  await vi.waitFor(() => expect(host.find(page).exists()).toBe(true), { timeout: 5000 });
  await flushPromises();
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and open() would hang until the page closed.
  return { host, answer };
}

describe('the web view', () => {
  it.each(['', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'shows the empty view for "%s" and loads nothing',
    async (url) => {
      // A spy without a stubbed answer: the test needs only to see that such an address is turned
      // down before the framing check is asked.
      const check = vi.spyOn(webView, 'framingAllowed');
      const wrapper = mount(VelWebPageView, { props: { url } });
      await flushPromises();
      expect(wrapper.text()).toContain('暂无数据');
      expect(wrapper.find('iframe').exists()).toBe(false);
      expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0');
      expect(check).not.toHaveBeenCalled();
    },
  );

  it('frames the page, hands over its controller and drops the bar once loaded', async () => {
    // Stubbed to answer true, so the result does not depend on the network.
    vi.spyOn(webView, 'framingAllowed').mockResolvedValue(true);
    const created = vi.fn();
    const url = 'https://h5.example.com/ad.html';
    const wrapper = mount(VelWebPageView, { props: { url, onWebViewCreated: created } });
    await flushPromises();
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(url);
    expect(frame.attributes('sandbox')).toContain('allow-scripts');
    expect(created.mock.calls[0]?.[0]).toBeInstanceOf(webView.WebViewController);
    // The load event is sent by hand, as the bar goes away on this event and not on mounting.
    await frame.trigger('load');
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false);
  });

  it('opens a page that refuses framing in the system browser', async () => {
    vi.spyOn(webView, 'framingAllowed').mockResolvedValue(false);
    // Stubbed so that no real window opens; the call itself is what the test checks.
    const external = vi.spyOn(launcher, 'openExternal').mockResolvedValue(true);
    const wrapper = mount(VelWebPageView, { props: { url: 'https://bank.example.com/' } });
    await flushPromises();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(external).toHaveBeenCalledWith('https://bank.example.com/');
    expect(wrapper.text()).toContain('该页面已在浏览器中打开');
  });

  it('the web page shows its title and the address', async () => {
    vi.spyOn(webView, 'framingAllowed').mockResolvedValue(true);
    const { host } = await open(
      '/webViewPage',
      { url: 'https://h5.example.com/', title: '户外广告' },
      '.vel-web-view-page',
    );
    expect(host.find('.vel-web-view-page__title').text()).toBe('户外广告');
    expect(host.find('iframe').attributes('src')).toBe('https://h5.example.com/');
  });
});

describe('the scan result page', () => {
  // Both columns are equal in every row: the scanned text must come out unchanged, neither parsed
  // as markup nor opened as an address.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['NO.330106-0021', 'NO.330106-0021'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('shows "%s" as plain text', async (scanned, shown) => {
    const { host } = await open('/QRScanResultPage', { url: scanned }, '.qr-scan-result');
    expect(host.find('.qr-scan-result__text').text()).toBe(shown);
    // Had the first row been inserted as HTML, an img element would exist here and the text would
    // be empty.
    expect(host.find('.qr-scan-result img').exists()).toBe(false);
    expect(host.find('iframe').exists()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a plain-http address loads only where the build allows it (%s)', async (allowed, framed) => {
    vi.spyOn(webView, 'framingAllowed').mockResolvedValue(true);
    // The cast lifts the type's write protection. The settings object is shared, so the old value
    // goes back in finally, even when an expectation fails.
    const mutable = settings as { allowPlainHttpPages: boolean };
    const before = mutable.allowPlainHttpPages;
    mutable.allowPlainHttpPages = allowed;
    try {
      const { host } = await open('/QRScanResultPage', { url: 'http://h5.example.com/' }, '.qr-scan-result');
      expect(host.find('iframe').exists()).toBe(framed);
      // Exactly one of the two views is present: the frame when the address is allowed, otherwise
      // the address as text.
      expect(host.find('.qr-scan-result__text').exists()).toBe(!framed);
    } finally {
      mutable.allowPlainHttpPages = before;
    }
  });

  it('loads a web address in the web view', async () => {
    vi.spyOn(webView, 'framingAllowed').mockResolvedValue(true);
    const { host } = await open(
      '/QRScanResultPage',
      { url: 'https://h5.example.com/shop?id=3' },
      '.qr-scan-result',
    );
    expect(host.find('iframe').attributes('src')).toBe('https://h5.example.com/shop?id=3');
  });
});

describe('the scan page', () => {
  it.each([
    ['nine_small', false],
    ['tolmar', true],
    ['1', true],
  ])('pageType %s shows the photo button: %s', async (pageType, shown) => {
    // The camera request is refused, so every row also checks that the page survives without a
    // camera and shows its message.
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => Promise.reject(new Error('no camera')) },
    });
    const { host } = await open('/QRScanView', { pageType }, '.qr-scan-view');
    expect(host.find('.qr-scan-view__photo').exists()).toBe(shown);
    expect(host.find('.qr-scan-view__message').text()).toContain('无法打开相机');
  });

  it.each([
    [
      'the text of the code',
      ['https://bike.example.com/?num=330106001'],
      'https://bike.example.com/?num=330106001',
      undefined,
    ],
    ['nothing and a message when no code is found', [], undefined, '未识别到二维码'],
  ])('a chosen picture answers %s', async (_, codes, answered, toastText) => {
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => Promise.reject(new Error('no camera')) },
    });
    // The reader below ignores the picture, so the bitmap needs nothing but a close method.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close: () => undefined }));
    useQrReader({ read: () => Promise.resolve(codes) });
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const { host, answer } = await open('/QRScanView', { pageType: '1' }, '.qr-scan-view');
    const input = host.find('input[type="file"]');
    // The files of an input cannot be filled with a plain Blob array by assignment, so the
    // property is redefined on the element before the change event is sent.
    Object.defineProperty(input.element, 'files', { value: [new Blob(['png'])], configurable: true });
    await input.trigger('change');
    await flushPromises();
    // With no code found the page stays open, which leaves the answer pending; awaiting it here
    // would never end. The stack and the toast are checked instead.
    if (answered === undefined) {
      expect(nav.stack).toHaveLength(2);
      expect(toast).toHaveBeenCalledWith(toastText);
    } else {
      // A found code closes the page with its text, so the answer settles and only Home remains.
      expect(await answer).toBe(answered);
      expect(nav.stack).toHaveLength(1);
    }
  });
});
