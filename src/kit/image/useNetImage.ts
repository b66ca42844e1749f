import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { imageCache } from '@/platform/imageCache';

export type ImageFit = 'cover' | 'fill' | 'contain' | 'fitWidth' | 'fitHeight' | 'none';

/** A box size: numbers are px, texts pass as they are ('100%'). */
export function cssSize(value: number | string | undefined): string | undefined {
  return typeof value === 'number' ? `${String(value)}px` : value;
}

export interface NetImageState {
  /** What the <img> shows: the cached file, else the network address; '' for none. */
  src: Ref<string>;
  /** The photo has been drawn; until then (and after a failure) the placeholder shows. */
  loaded: Ref<boolean>;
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
    if (address === '') return;
    const cache = imageCache();
    if (!cache.has(address)) {
      showNetwork(address);
      return;
    }
    held = address;
    void cache.acquire(address).then((objectUrl) => {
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
    if (loaded.value || !image?.complete || image.naturalWidth === 0) return;
    instant.value = true;
    loaded.value = true;
  }

  watch(url, start, { immediate: true });
  watch(src, drawnAlready, { flush: 'post' });
  onMounted(drawnAlready);
  onBeforeUnmount(letGo);

  return {
    src,
    loaded,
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
      src.value = '';
    },
  };
}
