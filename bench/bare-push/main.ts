import { createApp } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import BareApp from './BareApp.vue';
import BareHome from './BareHome.vue';

// The yardstick of the push benchmark: a home of cells, each pushing a lazily loaded page.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: BareHome },
    { path: '/page/:n', component: () => import('./BareListPage.vue') },
  ],
});

const app = createApp(BareApp);
app.use(router);
// The benchmark goes back through the router, as the app's harness goes back through its navigator.
(window as unknown as { __router: typeof router }).__router = router;
app.mount('#app');
