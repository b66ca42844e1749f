import { createApp } from 'vue';
import { log } from '@/framework';
import { openDefaultBox } from '@/core/session';
import { whenIdle } from '@/core/utils/idle';
import { startVersionRequest } from '@/core/welcome/welcome';
import { setSystemBarStyle } from '@/platform/systemBars';
import MyApp from './MyApp.vue';
import './core/theme.css';
import './kit/common/touch.css';

/** How long the root waits for the version answer before it is built all the same. */
const QUICK_ANSWER_MS = 100;

async function start(): Promise<void> {
  // The box opens while the system bars are set; nothing is built before it is ready.
  const box = openDefaultBox();
  void setSystemBarStyle();
  await box;
  // The welcome screen's version request (it carries the stored token) leaves before the root is
  // built. A quick answer is awaited: the welcome screen then decides in the task that builds it, and
  // the first screen drawn is the one it leads to. A slow one is not: the welcome screen shows meanwhile.
  const answered = startVersionRequest();
  await Promise.race([answered, new Promise((resolve) => setTimeout(resolve, QUICK_ANSWER_MS))]);
  // Test hooks in the e2e build, the route opener on the development server; neither elsewhere.
  const extraRoutes =
    import.meta.env.VITE_E2E_HOOKS === '1'
      ? (await import('../e2e/app/hooks')).install()
      : import.meta.env.DEV
        ? (await import('./dev/routeOpener')).install()
        : [];
  const app = createApp(MyApp, { extraRoutes });
  app.config.errorHandler = (error, _instance, where) => {
    log.error('app', `uncaught error (${where})`, error);
  };
  app.mount('#app');
  // Kept tracks go out again whenever the network comes back, whichever screen is open. Their modules
  // (the track store's database among them) load once the first screen is up, not beside it.
  whenIdle(() => {
    void import('@/kit/track/trackUpload').then((upload) => {
      upload.retryTracksOnReconnect();
    });
  });
}

void start();
