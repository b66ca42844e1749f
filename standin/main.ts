import { serve } from '@hono/node-server';
import { STANDIN_HOST, STANDIN_PORT } from '../src/settings';
import { createStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? STANDIN_PORT);
const { app } = createStandin();
serve({ fetch: app.fetch, hostname: STANDIN_HOST, port }, (info) => {
  console.log(`stand-in servers on http://${STANDIN_HOST}:${String(info.port)}`);
});
