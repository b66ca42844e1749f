/*
 * Checks how the two network image components choose between placeholder, network address and
 * cached file. Both run through the same cases by way of kinds, each with a fake cache installed
 * by fakeCache before mounting. A photo missing from the cache is loaded by its own address and
 * remembered; a cached one is shown by its object URL and released on unmount. Load and error
 * events are triggered by hand, because the tests decide when a photo has drawn or failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import { useImageCache, type ImageCache } from '@/platform/imageCache';
import { velImage, VelNetImage } from './index';

const URL_A = 'https://img.example.cn/river.jpg';

/** A cache that holds the given addresses as object URLs. */
function fakeCache(cached: Record<string, string> = {}) {
  // Works on the record passed in: forget deletes the address from it, so has then answers false
  // and acquire gives undefined, as for a photo that was never cached.
  const cache = {
    has: (url: string) => url in cached,
    acquire: vi.fn((url: string) => Promise.resolve(cached[url])),
    release: vi.fn(),
    remember: vi.fn(() => Promise.resolve()),
    file: vi.fn(),
    forget: vi.fn((url: string) => {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
      delete cached[url];
      return Promise.resolve();
    }),
    ready: () => Promise.resolve(),
  } satisfies ImageCache;
  // Installs the fake for the components to find, so it has to run before they are mounted.
  useImageCache(cache);
  return cache;
}

/**
 * One kind takes its placeholder as an image path and the other as a slot. The shared cases look
 * only at the common photo class and the placeholder attribute, so they fit both.
 */
const kinds = [
  [
    'velImage',
    (url: string) =>
      mount(velImage, {
        props: { url, placeholder: 'images/dovrin/noAddress.png', width: 150, height: 100 },
      }),
  ],
  [
    'VelNetImage',
    (url: string) =>
      mount(VelNetImage, {
        props: { url, width: 78, height: 78, fit: 'fill', radius: 39 },
        slots: { placeholder: () => h('i', { class: 'own-placeholder' }) },
      }),
  ],
] as const;

afterEach(() => {
  // Takes the fake out again, so its contents and call counts do not reach the next test.
  useImageCache(undefined);
});

describe.each(kinds)('%s', (_name, mountImage) => {
  const photo = (w: ReturnType<typeof mountImage>) => w.find('.vel-net-image__photo');
  const placeholder = (w: ReturnType<typeof mountImage>) => w.find('[data-placeholder]');

  it('shows the placeholder alone for an empty address', async () => {
    const cache = fakeCache();
    const wrapper = mountImage('');
    await flushPromises();
    expect(photo(wrapper).exists()).toBe(false);
    expect(placeholder(wrapper).exists()).toBe(true);
    // An empty address must not be cached either.
    expect(cache.remember).not.toHaveBeenCalled();
  });

  it('loads from the network at once over the placeholder, and caches in the background', async () => {
    const cache = fakeCache();
    const wrapper = mountImage(URL_A);
    // Checked without any await after mounting: the network address is there in the first render,
    // not after the cache has answered.
    expect(photo(wrapper).attributes('src')).toBe(URL_A);
    // Once the photo is seen not to be drawn yet: in the same update, before the browser paints.
    await nextTick();
    expect(placeholder(wrapper).exists()).toBe(true);
    expect(cache.remember).toHaveBeenCalledWith(URL_A);

    // The placeholder goes only on the load event, so the box is not empty while the photo is on
    // its way.
    await photo(wrapper).trigger('load');
    expect(placeholder(wrapper).exists()).toBe(false);
    expect(photo(wrapper).classes()).toContain('is-loaded');
  });

  it('draws a photo the browser holds at once: no placeholder, no fade', async () => {
    fakeCache({ [URL_A]: 'blob:cached-river' });
    // What a browser answers for a source in its memory cache as soon as it is set.
    const proto = HTMLImageElement.prototype;
    // The spies sit on the prototype because the img element does not exist until the component
    // mounts.
    const spies = [
      vi.spyOn(proto, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
        // Here this is the img being asked, so only the cached river counts as complete and the
        // lake photo below does not. A broken image can be complete as well, but with a natural
        // width of 0, hence the 640.
        return this.getAttribute('src') === 'blob:cached-river';
      }),
      vi.spyOn(proto, 'naturalWidth', 'get').mockReturnValue(640),
    ];
    try {
      const wrapper = mountImage(URL_A);
      await flushPromises();
      // No load event is triggered before this check, so both classes come from the photo being
      // complete already.
      expect(photo(wrapper).classes()).toEqual(expect.arrayContaining(['is-loaded', 'is-instant']));
      expect(placeholder(wrapper).exists()).toBe(false);

      // Another photo that is not held fades in over the placeholder, as a first showing does.
      await wrapper.setProps({ url: 'https://img.example.cn/lake.jpg' });
      await flushPromises();
      // The component is reused for the new address, so the classes of the previous photo must be
      // cleared.
      expect(photo(wrapper).classes()).not.toContain('is-loaded');
      expect(photo(wrapper).classes()).not.toContain('is-instant');
      expect(placeholder(wrapper).exists()).toBe(true);
    } finally {
      // The prototype is shared by all images, so the getters are restored even when an
      // expectation fails.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('shows the placeholder while a cached photo is read from its file', async () => {
    const cache = fakeCache({ [URL_A]: 'blob:cached-river' });
    let read: (url: string) => void = () => undefined;
    // Keeps the read pending and hands its resolve function to the test, which decides when the
    // file arrives.
    cache.acquire.mockImplementation(() => new Promise((resolve) => (read = resolve)));
    const wrapper = mountImage(URL_A);
    // A timer runs after the queued promise callbacks, so the component has got as far as it can
    // without the file.
    await new Promise((resolve) => setTimeout(resolve));
    await nextTick();
    expect(placeholder(wrapper).exists()).toBe(true);
    read('blob:cached-river');
    await flushPromises();
    expect(photo(wrapper).attributes('src')).toBe('blob:cached-river');
    // The file's address is set but no load event has come, so the placeholder still covers the
    // wait for drawing.
    expect(placeholder(wrapper).exists()).toBe(true);
  });

  it('falls back to the placeholder when the photo fails', async () => {
    fakeCache();
    const wrapper = mountImage(URL_A);
    // This photo came from the network, so there is no other source to try and the img is removed.
    await photo(wrapper).trigger('error');
    expect(photo(wrapper).exists()).toBe(false);
    expect(placeholder(wrapper).exists()).toBe(true);
  });

  it('shows a cached photo from its file and lets go of the file when it leaves', async () => {
    const cache = fakeCache({ [URL_A]: 'blob:cached-river' });
    const wrapper = mountImage(URL_A);
    await flushPromises();
    expect(photo(wrapper).attributes('src')).toBe('blob:cached-river');
    // The photo is already in the cache, so it is not stored again, and its file is held for as
    // long as it is shown.
    expect(cache.remember).not.toHaveBeenCalled();
    expect(cache.release).not.toHaveBeenCalled();
    wrapper.unmount();
    // Release takes the photo's address, the key it was acquired by, and not the object URL.
    expect(cache.release).toHaveBeenCalledWith(URL_A);
  });

  it('drops a cached file that does not draw and loads the photo from the network', async () => {
    const cache = fakeCache({ [URL_A]: 'blob:cached-river' });
    const wrapper = mountImage(URL_A);
    await flushPromises();
    // The first error hits the object URL. The entry is forgotten and the img moves on to the
    // network address, with the placeholder back until that one loads.
    await photo(wrapper).trigger('error');
    await flushPromises();
    expect(cache.forget).toHaveBeenCalledWith(URL_A);
    expect(photo(wrapper).attributes('src')).toBe(URL_A);
    expect(placeholder(wrapper).exists()).toBe(true);
  });
});

it('VelNetImage rounds its box: half the size makes the mine tab avatar a circle', () => {
  fakeCache();
  // Takes the mount function of the second kind, so this test depends on the order of kinds.
  const [, mountNet] = kinds[1];
  const box = mountNet(URL_A).find('.vel-net-image').element as HTMLElement;
  // The radius of 39 is half of 78, which makes the square box a circle.
  expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['78px', '78px', '39px']);
});
