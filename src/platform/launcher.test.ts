import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, opened: [] as string[] }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      native.opened.push(url);
      return Promise.resolve({ completed: true });
    },
  },
}));

const { openExternal } = await import('./launcher');

describe('openExternal', () => {
  afterEach(() => {
    native.opened = [];
    vi.restoreAllMocks();
  });

  it.each(['https://example.com/app.apk', 'itms-apps://itunes.apple.com/app/id1', 'market://details?id=x'])(
    'hands %s to the system on phones',
    async (url) => {
      native.on = true;
      await openExternal(url);
      expect(native.opened).toEqual([url]);
    },
  );

  it('opens a new browser tab on the web', async () => {
    native.on = false;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternal('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(native.opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])('refuses %s', async (url) => {
    native.on = true;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternal(url);
    expect(native.opened).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});
