import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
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
