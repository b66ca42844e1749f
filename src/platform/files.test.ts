/*
 * Tests storage writes and the native download against mocked Capacitor plugins. The filesystem
 * mock collects what is written in `written.parts`, and the transfer mock records calls and plays
 * progress events during the download. The tests then compare these records with the input bytes,
 * the expected target and the reported progress.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { capacitorFiles, nativeDownload } from './files';

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not
 * otherwise use this object.
 */
const written = vi.hoisted(() => ({ parts: [] as (string | Blob)[] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: ({ data }: { data: string | Blob }) => {
      // A write starts a new list while an append extends it, so `parts` holds just the latest
      // file.
      written.parts = [data];
      return Promise.resolve();
    },
    appendFile: ({ data }: { data: string }) => {
      written.parts.push(data);
      return Promise.resolve();
    },
    getUri: ({ path }: { path: string }) => Promise.resolve({ uri: `file:///data/files/${path}` }),
    // The download must go on when creating the folder fails, as it may when the folder already
    // exists.
    mkdir: () => Promise.reject(new Error('exists')),
  },
}));

type Progress = (status: {
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}) => void;
const transfer = vi.hoisted(() => ({
  calls: [] as { url: string; path: string }[],
  listener: undefined as Progress | undefined,
  removed: false,
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: (_event: string, listener: Progress) => {
      transfer.listener = listener;
      return Promise.resolve({ remove: () => ((transfer.removed = true), Promise.resolve()) });
    },
    downloadFile: (options: { url: string; path: string }) => {
      transfer.calls.push(options);
      // Sent first, for a different address, to prove that the listener filters by `url`; only the
      // 5 of 10 event may reach the callback.
      transfer.listener?.({ url: 'https://other/x', bytes: 1, contentLength: 9, lengthComputable: true });
      transfer.listener?.({ url: options.url, bytes: 5, contentLength: 10, lengthComputable: true });
      return Promise.resolve({ path: options.path });
    },
  },
}));

describe('app files', () => {
  it('writes a large file in slices that join to the same bytes', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Two full 3 MiB slices and a rest of 1 MiB plus 5 bytes make three parts. The 251-byte
    // pattern does not line up with the slice size, so swapped or repeated slices would show.
    const bytes = new Uint8Array(7 * 1024 * 1024 + 5).map((_, i) => i % 251);
    await capacitorFiles.write('download/dovrin.apk', new Blob([bytes]));
    expect(written.parts).toHaveLength(3);
    // Each part is decoded by itself, which works because a full slice is a multiple of 3 bytes
    // and carries no padding.
    const joined = Buffer.concat(written.parts.map((part) => Buffer.from(part as string, 'base64')));
    expect(joined.equals(Buffer.from(bytes))).toBe(true);
  });

  it('keeps a file as its bytes in the browser, in one write', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])]);
    await capacitorFiles.write('camera/IMG_1.jpg', blob);
    expect(written.parts).toEqual([blob]);
  });
});

it('downloads natively into app storage, reporting only its own progress', async () => {
  const progress: [number, number][] = [];
  await nativeDownload('https://dl.example/app.apk', 'download/dovrin.apk', (r, t) => progress.push([r, t]));
  expect(transfer.calls).toEqual([
    { url: 'https://dl.example/app.apk', path: 'file:///data/files/download/dovrin.apk', progress: true },
  ]);
  expect(progress).toEqual([[5, 10]]);
  expect(transfer.removed).toBe(true);
});
