import { serve } from '@hono/node-server';
import { STANDIN_HOST, STANDIN_PORT } from '../src/settings';
import { createStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? STANDIN_PORT);
const { app } = createStandin();
serve({ fetch: app.fetch, hostname: STANDIN_HOST, port }, (info) => {
  console.log(`stand-in servers on http://${STANDIN_HOST}:${String(info.port)}`);
});

// Started by a test process: it goes with that process, however that one ends (a test runner that
// kills a slow worker leaves no stand-in behind holding its output open).
if (process.env.STANDIN_WITH_PARENT === '1') {
  process.stdin.on('close', () => process.exit(0));
  process.stdin.resume();
}
