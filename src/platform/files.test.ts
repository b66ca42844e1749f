import { describe, expect, it, vi } from 'vitest';
import { capacitorFiles } from './files';

const written = vi.hoisted(() => ({ parts: [] as string[] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: ({ data }: { data: string }) => {
      written.parts = [data];
      return Promise.resolve();
    },
    appendFile: ({ data }: { data: string }) => {
      written.parts.push(data);
      return Promise.resolve();
    },
  },
}));

describe('app files', () => {
  it('writes a large file in slices that join to the same bytes', async () => {
    const bytes = new Uint8Array(7 * 1024 * 1024 + 5).map((_, i) => i % 251);
    await capacitorFiles.write('download/dovrin.apk', new Blob([bytes]));
    expect(written.parts).toHaveLength(3);
    const joined = Buffer.concat(written.parts.map((part) => Buffer.from(part, 'base64')));
    expect(joined.equals(Buffer.from(bytes))).toBe(true);
  });
});
