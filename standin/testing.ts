import { serve, type ServerType } from '@hono/node-server';
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import type { Override } from './overrides';
import type { RecordedRequest } from './recorder';
import { createStandin, type Standin } from './server';

export interface RunningStandin extends Standin {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  close(): Promise<void>;
}

/** Starts the stand-in in this process on a free loopback port. */
export function startStandin(): Promise<RunningStandin> {
  const standin = createStandin();
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: standin.app.fetch, hostname: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        ...standin,
        origin: `http://127.0.0.1:${String(port)}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

export interface StandinProcess {
  origin: string;
  /** Answer a path differently until `reset`. */
  override(o: Override): Promise<void>;
  /** What the stand-in received so far. */
  requests(): Promise<RecordedRequest[]>;
  reset(): Promise<void>;
  stop(): void;
}

/**
 * Starts the stand-in as a child process on a free port. Screen tests need this: inside a happy-dom
 * test the in-process server would pick up happy-dom's Request and Headers and fail.
 */
export function spawnStandin(): Promise<StandinProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    env: { ...process.env, STANDIN_PORT: '0', STANDIN_WITH_PARENT: '1' },
    // Its input stays open while this process lives: the stand-in leaves when it closes.
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.on('error', reject);
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (!match) return;
      const origin = match[0];
      const control = (path: string, init?: RequestInit) => fetch(`${origin}/__standin/${path}`, init);
      resolve({
        origin,
        override: async (o) => {
          const answer = await control('overrides', { method: 'POST', body: JSON.stringify(o) });
          if (!answer.ok) throw new Error(`stand-in refused the override: ${await answer.text()}`);
        },
        requests: async () => (await (await control('requests')).json()) as RecordedRequest[],
        reset: async () => {
          await control('overrides', { method: 'DELETE' });
          await control('requests', { method: 'DELETE' });
          await control('accounts', { method: 'DELETE' });
        },
        stop: () => child.kill(),
      });
    });
  });
}
