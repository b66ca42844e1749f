import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { imageCache } from '@/platform/imageCache';

export type ImageFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'none';

/** A box size: numbers are px, texts pass as they are ('100%'). */
export function cssSize(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${String(value)}px` : value;
}

export interface NetImageState {
  /** What the <img> shows: the cached file, else the network address; '' for none. */
  src: Ref<string>;
  /** The photo has been drawn. */
  loaded: Ref<boolean>;
  /** Until the photo is drawn, and after a failure; not while a photo that may be drawn at once is set. */
  showPlaceholder: Ref<boolean>;
  /** The photo was in the browser's memory and is drawn at once, with no fade over the placeholder. */
  instant: Ref<boolean>;
  /** The template ref of the <img>. */
  photo: Ref<HTMLImageElement | null>;
  onLoad: () => void;
  onError: () => void;
}

/**
 * The source of a network photo. A cached photo shows from its file; any other shows from the network
 * at once while the cache fetches it in the background, so the first showing never waits for the cache.
 */
export function useNetImage(source: () => string | null | undefined): NetImageState {
  // Server data may carry no address at all: that is the same as ''.
  const url = (): string => source() ?? '';
  const src = ref('');
  const loaded = ref(false);
  const instant = ref(false);
  // False while the source is being set and it is not yet known whether the photo is drawn at once:
  // a placeholder built and dropped in the same frame is work for nothing.
  const settled = ref(false);
  const photo = ref<HTMLImageElement | null>(null);
  let held: string | undefined;
  let showingCached = false;

  function letGo(): void {
    if (held !== undefined) imageCache().release(held);
    held = undefined;
  }

  function showNetwork(address: string): void {
    showingCached = false;
    src.value = address;
    void imageCache().remember(address);
  }

  function start(address: string): void {
    letGo();
    loaded.value = false;
    instant.value = false;
    src.value = '';
    settled.value = address === '';
    if (address === '') return;
    const cache = imageCache();
    if (!cache.has(address)) {
      showNetwork(address);
      return;
    }
    held = address;
    // A photo kept in memory comes at once; one read from its file takes a while, under the placeholder.
    const slow = setTimeout(() => {
      if (url() === address) settled.value = true;
    });
    void cache.acquire(address).then((objectUrl) => {
      clearTimeout(slow);
      if (url() !== address) return;
      if (objectUrl) {
        showingCached = true;
        src.value = objectUrl;
      } else {
        showNetwork(address);
      }
    });
  }

  // A photo shown before (a page opened again, a row scrolled back) is complete as soon as its source
  // is set: it is drawn in this frame, without the placeholder's round through the load event.
  function drawnAlready(): void {
    const image = photo.value;
    if (loaded.value || src.value === '' || !image) return;
    if (image.complete && image.naturalWidth > 0) {
      instant.value = true;
      loaded.value = true;
    } else {
      settled.value = true;
    }
  }

  watch(url, start, { immediate: true });
  watch(src, drawnAlready, { flush: 'post' });
  onMounted(drawnAlready);
  onBeforeUnmount(letGo);

  return {
    src,
    loaded,
    showPlaceholder: computed(() => !loaded.value && settled.value),
    instant,
    photo,
    onLoad: () => {
      loaded.value = true;
    },
    onError: () => {
      const address = url();
      if (showingCached) {
        // A damaged file: drop it and fetch the photo anew.
        letGo();
        void imageCache()
          .forget(address)
          .then(() => {
            if (url() === address) showNetwork(address);
          });
        return;
      }
      loaded.value = false;
      settled.value = true;
      src.value = '';
    },
  };
}
