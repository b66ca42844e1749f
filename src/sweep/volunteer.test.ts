/*
 * Feeds three account and volunteer screens to the shared sweep: the points history, the form for
 * a post, and the login. The history and the post form open over the plain base page, while the
 * login mounts its own host because it starts on the login page and ends on the home page. The
 * login is driven through its inputs and button, the other two through their controllers.
 */
import { expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { accountRoutes } from '@/accounts/routes';
import { api, VOLUNTEER } from '@/volunteer/testing';
import { openPublishPage } from '@/volunteer/publish/openPublishPage';
import { QeHomePublishController } from '@/volunteer/publish/QeHomePublishController';
import { QEScoreDetailController } from '@/volunteer/score/QEScoreDetailController';
import QEScoreDetailPage from '@/volunteer/score/QEScoreDetailPage.vue';
import { sweep, type SweepTarget } from './oddAnswers';
import { controllerOf, listFailed, listIdle, onBase, onTop } from './testing';

const history: SweepTarget<{ controller?: QEScoreDetailController }> = {
  name: 'the points history',
  path: api('/user/money/Lists'),
  open: async () => {
    // No routes are needed: the history page is opened by its component, not by a name.
    await onBase();
    return {};
  },
  // Only the first send navigates; a repeat reloads the open list.
  send: async (screen, again) => {
    if (again) return screen.controller?.loadNewData();
    void nav.to({ component: QEScoreDetailPage });
    screen.controller = await controllerOf(QEScoreDetailController);
  },
  done: (screen) => (screen.controller?.rows.length ?? 0) > 0,
  idle: (screen) => listIdle(screen.controller!.easyRefreshController),
  showsFailure: listFailed,
};

const post: SweepTarget<QeHomePublishController> = {
  name: 'the post form',
  path: api('/shuili/log/Add'),
  open: async () => {
    await onBase();
    void openPublishPage({ title: '建言献策', hint: '请输入内容', btnText: '提交' });
    const controller = await controllerOf(QeHomePublishController);
    // Set on the controller directly, so the submit has content without typing into the page.
    controller.content = '河道旁增设垃圾桶';
    return controller;
  },
  send: (controller) => controller.submit(),
  // The message must have been shown and the form closed; a form left open after the message does
  // not count as done.
  done: (_, seen) => seen.said.includes('发布成功') && nav.current?.name === '/base',
};

const login: SweepTarget<VueWrapper> = {
  name: 'the login',
  path: api('/user/login/Login'),
  open: async () => {
    const wrapper = await mountHost({
      routes: [
        ...accountRoutes,
        { name: '/home', page: () => defineComponent({ render: () => h('div', 'home') }) },
      ],
      initial: '/log',
    });
    // Looks the field up anew on each call, so the wait below sees it as soon as it is rendered.
    const input = (placeholder: string) =>
      wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
    await vi.waitFor(() => expect(input('请输入手机号').exists()).toBe(true));
    await input('请输入手机号').setValue(VOLUNTEER.account);
    await input('请输入密码').setValue(VOLUNTEER.password);
    return wrapper;
  },
  // Ignores whether it is a repeat: the filled form is still there after a failed login, so
  // another click sends it again.
  send: async (wrapper) => {
    await wrapper.find('.login-page__submit').trigger('click');
    await flushPromises();
  },
  done: () => onTop('/home'),
};

sweep('volunteers and accounts', [history, post, login] as SweepTarget<never>[]);
