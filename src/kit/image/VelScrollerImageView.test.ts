/*
 * Checks the full-screen photo viewer through the real navigation stack, opened either as a page
 * with openImageViewer or as a dialog with showImageViewer. The open helper mounts a host, starts
 * the viewer and waits for it to render. Swipes and long presses are simulated by emitting the
 * events of Vant's ImagePreview, and the tests then read the counter, the photo addresses and the
 * stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { ImagePreview } from 'vant';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { settings } from '@/settings';
import { openImageViewer, showImageViewer, VelSaveImage } from './index';

/**
 * Mixes server paths with one complete address, so both the completing and the leaving alone of an
 * address are covered.
 */
const FIVE = [
  '/upload/1.jpg',
  '/upload/2.jpg',
  'https://oss.example.cn/3.jpg',
  '/upload/4.jpg',
  '/upload/5.jpg',
];

async function open(show: () => Promise<unknown>): Promise<VueWrapper> {
  const host = await mountHost({});
  // The result is not awaited, so the helper returns while the viewer is still open; flushing is
  // what lets it render.
  void show();
  await flushPromises();
  return host;
}

const counter = (host: VueWrapper) => host.find('.vel-viewer__counter');
const sources = (host: VueWrapper) => host.findAll('.vel-viewer__photo').map((img) => img.attributes('src'));

afterEach(() => {
  resetFramework();
  document.body.innerHTML = '';
});

describe('VelScrollerImageView', () => {
  it('opens at its index, completes server paths, and its counter follows the pages', async () => {
    const host = await open(() => openImageViewer(FIVE, 2));
    // Indexes start at 0 and the counter at 1, so index 2 of five photos reads 3/5, and the change
    // to index 3 below reads 4/5.
    expect(counter(host).text()).toBe('3/5');
    expect(sources(host)).toContain('https://oss.example.cn/3.jpg');
    expect(sources(host)).toContain(`${settings.mainServerOrigin}/upload/4.jpg`);

    host.findComponent(ImagePreview).vm.$emit('change', 3);
    await flushPromises();
    expect(counter(host).text()).toBe('4/5');
  });

  it('shows local files as they are, never prefixed with the server', async () => {
    // The third argument marks the addresses as local files, which keeps the server origin off
    // them.
    const host = await open(() => openImageViewer(['blob:photo-1', 'blob:photo-2'], 0, true));
    expect(sources(host)).toContain('blob:photo-1');
    expect(sources(host).some((src) => src?.startsWith(settings.mainServerOrigin))).toBe(false);
  });

  it('with no photos shows only the black bar and its back arrow', async () => {
    const host = await open(() => openImageViewer([], 0));
    expect(host.find('.vel-viewer__back').exists()).toBe(true);
    expect(counter(host).exists()).toBe(false);
    // With an empty list the preview is not mounted at all, so there is no page to count or swipe.
    expect(host.findComponent(ImagePreview).exists()).toBe(false);
  });

  it('offers "保存图片" on a long press and saves the shown photo by its full address; the sheet stays', async () => {
    // Replaces the real save, so that no permission, download or gallery is involved and only the
    // address passed on is checked.
    const save = vi.spyOn(VelSaveImage, 'saveImage').mockResolvedValue();
    const host = await open(() => openImageViewer(FIVE, 0));
    // Moves off the opening photo first. Saving must then use index 1, the second path with the
    // server origin in front, and not the photo the viewer opened at.
    host.findComponent(ImagePreview).vm.$emit('change', 1);
    host.findComponent(ImagePreview).vm.$emit('longPress', { index: 1 });
    await flushPromises();
    const button = host.find('.vel-save-sheet__button');
    expect(button.text()).toBe('保存图片');
    await button.trigger('click');
    expect(save).toHaveBeenCalledWith(`${settings.mainServerOrigin}/upload/2.jpg`);
    // Saving does not close the sheet, so a second tap could save again.
    expect(host.find('.vel-save-sheet').exists()).toBe(true);
  });

  it('shows the empty picture for a photo that fails', async () => {
    const host = await open(() => openImageViewer(['/upload/gone.jpg'], 0));
    // No real download fails here; the error event is sent to the photo by hand.
    await host.find('.vel-viewer__photo').trigger('error');
    expect(host.find('.vel-viewer__failed').attributes('src')).toMatch(
      /images\/dovrin\/mall_cenert_empty\.png$/,
    );
  });

  it('in a dialog closes on a tap; as a page only by its back arrow', async () => {
    const host = await open(() => showImageViewer(FIVE, 0));
    expect(nav.stack.map((e) => e.kind)).toEqual(['dialog']);
    // The tap is on the counter, not on the photo, and still closes the dialog.
    await host.find('.vel-viewer__counter').trigger('click');
    expect(nav.stack).toHaveLength(0);

    // Two pages are stacked so that the back arrow can be seen to close just one of them.
    void openImageViewer(FIVE, 0);
    void openImageViewer(FIVE, 1);
    await flushPromises();
    // The last match belongs to the viewer opened last. A tap on its body leaves both pages in
    // place, while its back arrow takes the stack from 2 to 1.
    await host.findAll('.vel-viewer__body').at(-1)?.trigger('click');
    expect(nav.stack).toHaveLength(2);
    await host.findAll('.vel-viewer__back').at(-1)?.trigger('click');
    expect(nav.stack).toHaveLength(1);
  });
});
