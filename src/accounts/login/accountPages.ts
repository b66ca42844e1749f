import type { Component } from 'vue';
import { nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';

// A second tap while the page's module loads would push it twice.
let opening = false;

async function openPageObject(load: () => Promise<{ default: Component }>): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const page = await load();
    void nav.to({ component: page.default });
  } catch {
    MyEasyLoading.showError('页面加载失败，请稍后重试');
  } finally {
    opening = false;
  }
}

/** "立即注册?": the registration screen, pushed as a page object without arguments. */
export function openRegisterPage(): Promise<void> {
  return openPageObject(() => import('../register/registerPage.vue'));
}

/** "忘记密码？": the forgotten-password screen, pushed as a page object without arguments. */
export function openForgotPassword(): Promise<void> {
  return openPageObject(() => import('../forgot/ForgotPassword.vue'));
}
