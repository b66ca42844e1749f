import { serve } from '@hono/node-server';
import { STANDIN_PORT } from '../src/settings';
import { createStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? STANDIN_PORT);
const { app } = createStandin();
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`stand-in servers on http://127.0.0.1:${String(info.port)}`);
});
