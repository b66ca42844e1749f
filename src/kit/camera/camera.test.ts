/*
 * Drives the camera page and the photo-source sheet through a mounted navigator, with a fake
 * camera device, in-memory files and a recorded toast in place of the real ones. A test installs
 * its device first, then opens the page or sheet and flushes promises, because the buttons depend
 * on a camera that opens asynchronously. What the user would get is then read from the opened and
 * disposed ids, the toast, the navigator's stack and the page's answer. The Android cases skip the
 * page and run its state object directly. The device and file store are shared settings, so they
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import {
  CameraException,
  useCameraDevice,
  webCamera,
  type CameraDescription,
  type CameraDevice,
  type OpenCamera,
} from '@/platform/camera';
import { memoryFiles, useAppFiles, capacitorFiles, type LocalFile } from '@/platform/files';
import { MyCameraPage2State, SWITCH_LOCK_MS } from './MyCameraPage2State';
import { openCameraPage } from './openCameraPage';
import { showVelChouseImage } from './showVelChouseImage';

const BACK: CameraDescription = { id: 'cam-back', name: 'camera2 0, facing back', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'cam-front', name: 'camera2 1, facing front', lensDirection: 'front' };
/**
 * Compared byte for byte with the stored file, and by length with the picked one, so a photo
 * altered on its way through storage fails the tests.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A camera device that records what it opened; `failNext` makes the next open fail. */
function fakeDevice(cameras: CameraDescription[] = [BACK, FRONT]) {
  const opened: string[] = [];
  const disposed: string[] = [];
  let failNext: Error | undefined;
  const listed = vi.fn(() => Promise.resolve(cameras));
  const device: CameraDevice = {
    availableCameras: listed,
    open(camera) {
      // Recorded before the failure check, so `opened` lists attempts, including one that is then
      // rejected.
      opened.push(camera.id);
      if (failNext !== undefined) {
        // Cleared before rejecting, so a single open fails and the next one succeeds again.
        const error = failNext;
        failNext = undefined;
        return Promise.reject(error);
      }
      const open: OpenCamera = {
        stream: new MediaStream(),
        takePicture: () => Promise.resolve(new Blob([JPEG], { type: 'image/jpeg' })),
        dispose: () => disposed.push(camera.id),
      };
      return Promise.resolve(open);
    },
  };
  return {
    device,
    listed,
    opened,
    disposed,
    // Sets the variable that `open` reads, so it still works after `openPage` has spread this
    // object into another.
    failOnce: (error: Error) => {
      failNext = error;
    },
  };
}

let wrapper: VueWrapper;
let files: ReturnType<typeof memoryFiles>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // A new store for each test, so that no photo written by one can be found by the next.
  files = memoryFiles();
  useAppFiles(files);
  toast = vi.spyOn(MyEasyLoading, 'showToast').mockImplementation(() => undefined);
  // The host starts with one page, home. A stack of length 1 further down therefore means that
  // everything opened on top has closed.
  wrapper = await mountHost({
    routes: [{ name: '/home', page: () => defineComponent({ render: () => h('div', 'home') }) }],
    initial: '/home',
  });
});

afterEach(() => {
  resetFramework();
  useCameraDevice(webCamera);
  useAppFiles(capacitorFiles);
  // One test fakes the timers; left in place, they would stall whatever waits on a timeout in
  // later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, since the shutter and the switch come and go with the open camera
 * and the wrapper is replaced for each test.
 */
const shutter = () => wrapper.find('.vel-camera__shutter');
const switchButton = () => wrapper.find('.vel-camera__switch');

async function openPage(cameras: CameraDescription[] = [BACK, FRONT]) {
  const fake = fakeDevice(cameras);
  useCameraDevice(fake.device);
  // Not awaited, as it settles only when the page closes. It is handed back inside an object for
  // the same reason: an async function that returned the promise itself would wait for it, and the
  // test could never press a button.
  const answer = openCameraPage(cameras);
  await flushPromises();
  return { ...fake, answer };
}

describe('MyCameraPage2', () => {
  it('opens entry 0 and answers the path of the JPEG it wrote to app storage', async () => {
    const { opened, disposed, answer } = await openPage();
    expect(opened).toEqual(['cam-back']);
    expect(wrapper.find('video').exists()).toBe(true);

    await shutter().trigger('click');
    const path = await answer;
    expect(path).toMatch(/^camera\/IMG_\d+\.jpg$/);
    const stored = await files.read(path ?? '');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(JPEG);
    // Back at home alone, and the one camera opened was let go exactly once.
    expect(nav.stack).toHaveLength(1);
    expect(disposed).toEqual(['cam-back']);
  });

  it('switches to entries 1, 0, 1; a second tap within the lock only says "操作过于频繁"', async () => {
    // Only the two functions behind the switch lock are faked, and before the page opens, so that
    // the lock's timeout is already under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { opened, disposed } = await openPage();

    await switchButton().trigger('click');
    await flushPromises();
    expect(opened).toEqual(['cam-back', 'cam-front']);
    expect(disposed).toEqual(['cam-back']);

    // At 1499 of the 1500 ms the switch is still locked: the tap is refused with a toast and opens
    // nothing.
    vi.advanceTimersByTime(SWITCH_LOCK_MS - 1);
    await switchButton().trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('操作过于频繁');
    expect(opened).toHaveLength(2);

    // The refused tap returned before setting a timeout, so it did not prolong the lock: one more
    // millisecond completes the 1500 ms of the first tap.
    vi.advanceTimersByTime(1);
    await switchButton().trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(SWITCH_LOCK_MS);
    await switchButton().trigger('click');
    await flushPromises();
    // The state starts with `lensDirection` at 'front'. A switch from 'front' opens entry 1 and
    // one from 'back' opens entry 0, which gives 1, 0, 1 after the initial entry 0.
    expect(opened).toEqual(['cam-back', 'cam-front', 'cam-back', 'cam-front']);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('shows no switch with a single camera', async () => {
    await openPage([BACK]);
    expect(shutter().exists()).toBe(true);
    expect(switchButton().exists()).toBe(false);
  });

  it('answers nothing when left with back, and lets go of a camera that opens too late', async () => {
    const fake = fakeDevice();
    let release: (camera: OpenCamera) => void = () => undefined;
    useCameraDevice({
      ...fake.device,
      // An open that stays pending until the test calls `release`, which leaves time to close the
      // page first.
      open: () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    });
    const answer = openCameraPage([BACK, FRONT]);
    await flushPromises();
    await wrapper.find('[aria-label="返回"]').trigger('click');
    expect(await answer).toBeUndefined();

    const dispose = vi.fn();
    // Closing the page raised the state's generation, so the camera arriving now no longer matches
    // the number its open began with. It is disposed at once instead of becoming the controller,
    // where nobody would be left to let it go.
    release({ stream: new MediaStream(), takePicture: () => Promise.resolve(new Blob()), dispose });
    await flushPromises();
    expect(dispose).toHaveBeenCalled();
  });

  // The last row has a code without a text of its own, so it falls to the default, which shows
  // code and description on two lines. The other rows carry the same description, and it must not
  // appear.
  it.each([
    ['CameraAccessDenied', 'You have denied camera access.'],
    ['CameraAccessDeniedWithoutPrompt', 'Please go to Settings app to enable camera access.'],
    ['CameraAccessRestricted', 'Camera access is restricted.'],
    ['AudioAccessDenied', 'You have denied audio access.'],
    ['AudioAccessDeniedWithoutPrompt', 'Please go to Settings app to enable audio access.'],
    ['AudioAccessRestricted', 'Audio access is restricted.'],
    ['NotReadableError', 'Error: NotReadableError\ncould not start video source'],
  ])('a switch that fails with %s shows its text and an empty page', async (code, text) => {
    const { failOnce } = await openPage();
    // Set after the page has opened, so entry 0 succeeds and the switch is what fails.
    failOnce(new CameraException(code, 'could not start video source'));
    await switchButton().trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(text);
    // The old camera is disposed before the new one is asked for, so a failed switch leaves no
    // camera to go back to and the shutter disappears.
    expect(shutter().exists()).toBe(false);
  });

  it("reads the browser's refusal as a denied camera", async () => {
    const fake = fakeDevice();
    // A raw browser error, not a `CameraException`: `cameraExceptionOf` has to map
    // `NotAllowedError` to the code `CameraAccessDenied` for the expected text to appear.
    fake.failOnce(new DOMException('Permission denied', 'NotAllowedError'));
    useCameraDevice(fake.device);
    void openCameraPage([BACK]);
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('You have denied camera access.');
    expect(wrapper.find('video').exists()).toBe(false);
  });
});

describe('the camera page on Android', () => {
  it.each([
    ['denied', 'granted', ''],
    ['granted', 'denied', ''],
    ['permanentlyDenied', 'denied', ''],
    ['granted', 'granted', undefined],
  ] as const)('camera %s, microphone %s: answers %j', async (camera, microphone, result) => {
    const fake = fakeDevice();
    const close = vi.fn();
    // Built without the page so that the platform, the permission answers and `close` can be given
    // directly.
    const state = new MyCameraPage2State([BACK, FRONT], {
      device: fake.device,
      files,
      platform: 'android',
      permissions: () => Promise.resolve({ camera, microphone }),
      close,
    });
    await state.start();
    // In the table, `undefined` means that the page stays open and entry 0 is opened. An empty
    // string is the answer given when either permission is lacking, and then no camera may be
    // touched.
    if (result === undefined) {
      expect(close).not.toHaveBeenCalled();
      expect(fake.opened).toEqual(['cam-back']);
    } else {
      expect(close).toHaveBeenCalledWith(result);
      expect(toast).toHaveBeenCalledWith('请打开应用的相机和录音权限');
      expect(fake.opened).toEqual([]);
    }
  });
});

describe('VelChouseImage', () => {
  // Matches the whole text and throws when there is no such button, so a failure names the missing
  // label.
  const button = (text: string) => {
    const found = wrapper.findAll('button').find((b) => b.text() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };

  async function openSheet(cameras: CameraDescription[]) {
    const fake = fakeDevice(cameras);
    useCameraDevice(fake.device);
    const picked: LocalFile[][] = [];
    // Not awaited, because it settles only once the sheet has closed. Each call of `onPicked` adds
    // one list, so the length of `picked` counts the calls.
    void showVelChouseImage({ albumFlag: true, onPicked: (list) => picked.push(list) });
    await flushPromises();
    return { ...fake, picked };
  }

  it('hands the photo taken to onPicked as one JPEG file of its path', async () => {
    const { picked } = await openSheet([BACK, FRONT]);
    await button('拍照').trigger('click');
    await flushPromises();
    // Home and the camera page: the sheet has already left the stack when the camera opens.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    await shutter().trigger('click');
    await flushPromises();
    expect(picked).toHaveLength(1);
    const [file] = picked[0] ?? [];
    expect(file?.name).toMatch(/^camera\/IMG_\d+\.jpg$/);
    expect(file?.blob.type).toBe('image/jpeg');
    expect(file?.blob.size).toBe(JPEG.length);
  });

  it('passes nothing when the camera page is left with back', async () => {
    const { picked } = await openSheet([BACK]);
    await button('拍照').trigger('click');
    await flushPromises();
    await wrapper.find('[aria-label="返回"]').trigger('click');
    await flushPromises();
    expect(picked).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });

  it('with no cameras listed yet, closes, says "相机获取中" and loads the list again', async () => {
    const { listed, opened } = await openSheet([]);
    await button('拍照').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('相机获取中');
    // Once for the sheet itself and once more for the tap that found the list empty.
    expect(listed).toHaveBeenCalledTimes(2);
    expect(nav.stack).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('the album entry keeps the sheet open and picks nothing; "取消" closes it', async () => {
    const { picked } = await openSheet([BACK]);
    // `openSheet` does not pass `gallery`, so the album entry has nothing to pick from and the
    // sheet stays.
    await button('从相册中选择').trigger('click');
    await flushPromises();
    expect(nav.current?.kind).toBe('sheet');
    expect(picked).toEqual([]);
    await button('取消').trigger('click');
    expect(nav.stack).toHaveLength(1);
  });
});
