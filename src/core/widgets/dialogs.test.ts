/*
 * Runs the three dialog helpers against the real navigator and a mounted `PageHost`, so opening
 * and closing is seen both in `nav.stack` and in the rendered alert. Each test starts with a
 * single "/home" page; a dialog adds a second entry, and the stack must be back to one page once
 * it closes. After a helper is called the tests flush promises before they look for the alert,
 * then tap a button by its text and check the answer, the callbacks and the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nav, PageHost, resetContainer, resetNavigator } from '@/framework';
import { showAlertDialog, showAlertiosDialog, showGetCodeAlertAction } from './dialogs';

const Home: Component = { render: () => h('div', { class: 'home' }, '首页') };
const ErrorView: Component = { render: () => h('div', 'error') };
const noop = (): void => undefined;

let host: VueWrapper;

beforeEach(async () => {
  nav.configure({ routes: [{ name: '/home', page: () => Home }] });
  // Attached to the document, because focus and `document.activeElement` work only for elements
  // that are in it.
  host = mount(PageHost, { props: { errorView: ErrorView }, attachTo: document.body });
  void nav.toNamed('/home');
  await flushPromises();
});

// The navigator and the container are shared by all tests, so an entry left open by one would show
// up in the next. Clearing the body also removes the inputs that the focus tests append.
afterEach(() => {
  host.unmount();
  resetNavigator();
  resetContainer();
  document.body.innerHTML = '';
});

const kinds = () => nav.stack.map((entry) => entry.kind);
const alert = () => host.find('.cupertino-alert');
const buttons = () => host.findAll('.cupertino-alert__action');
const colours = () => buttons().map((b) => [b.text(), (b.element as HTMLElement).style.color]);
/**
 * Throws when the text is missing, so a renamed button fails with its name instead of with an
 * error on undefined.
 */
const button = (text: string) => {
  const found = buttons().find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

describe('showGetCodeAlertAction', () => {
  it('answers false at once for an empty phone, with the focus removed and no dialog', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    const onCancel = vi.fn();
    const onConfirm = vi.fn(() => Promise.resolve(true));

    // The focus is dropped before the phone is checked, so even this early return must leave the
    // input blurred.
    await expect(showGetCodeAlertAction('', onCancel, onConfirm)).resolves.toBe(false);

    expect(document.activeElement).not.toBe(input);
    expect(kinds()).toEqual(['page']);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('removes the focus before it asks about a real number', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // The answer stays pending because no button is tapped; the open dialog is removed by the
    // clean-up after the test.
    void showGetCodeAlertAction('13800000000', noop, () => Promise.resolve(true));
    await flushPromises();
    expect(document.activeElement).not.toBe(input);
  });

  it('asks without a title, showing the number and the two buttons', async () => {
    void showGetCodeAlertAction('13800000000', noop, () => Promise.resolve(true));
    await flushPromises();

    expect(alert().find('.cupertino-alert__title').exists()).toBe(false);
    const content = alert().find('.cupertino-alert__content');
    expect(content.text()).toBe('短信将发送到13800000000 确定发送吗？');
    expect((content.element as HTMLElement).style.fontSize).toBe('17px');
    expect(colours()).toEqual([
      ['取消', '#666666'],
      ['确认', '#1B68FF'],
    ]);
  });

  // Only a confirmed request that resolves to true answers true. A request that resolves to false
  // or rejects still counts as sent once, and system back answers false without calling either
  // callback.
  it.each([
    { act: '取消', request: true, answer: false, cancelled: 1, sent: 0 },
    { act: '确认', request: true, answer: true, cancelled: 0, sent: 1 },
    { act: '确认', request: false, answer: false, cancelled: 0, sent: 1 },
    { act: '确认', request: 'reject' as const, answer: false, cancelled: 0, sent: 1 },
    { act: 'back', request: true, answer: false, cancelled: 0, sent: 0 },
  ])(
    'answers $answer after $act (code request: $request) and closes the dialog',
    async ({ act, request, answer, cancelled, sent }) => {
      const onCancel = vi.fn();
      const onConfirm = vi.fn(() =>
        request === 'reject' ? Promise.reject(new Error('network')) : Promise.resolve(request),
      );
      const answered = showGetCodeAlertAction('13800000000', onCancel, onConfirm);
      await flushPromises();
      expect(kinds()).toEqual(['page', 'dialog']);

      if (act === 'back') nav.systemBack();
      else await button(act).trigger('click');
      // A rejected request must arrive here as false: the helper catches it, so its caller never
      // has to handle a rejection.
      await expect(answered).resolves.toBe(answer);
      await flushPromises();

      expect(kinds()).toEqual(['page']);
      expect(alert().exists()).toBe(false);
      expect(onCancel).toHaveBeenCalledTimes(cancelled);
      expect(onConfirm).toHaveBeenCalledTimes(sent);
    },
  );

  it('keeps the dialog up while the code request runs and sends only once on a double tap', async () => {
    // Starts as a no-op so that it can be called before TypeScript sees an assignment; the first
    // tap on "确认" puts the real resolver here.
    let finish: (sent: boolean) => void = noop;
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const answered = showGetCodeAlertAction('13800000000', noop, onConfirm);
    await flushPromises();

    await button('确认').trigger('click');
    // The request is still pending, so the button is still there to be tapped; the `sending` flag
    // makes this second tap return early.
    await button('确认').trigger('click');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'dialog']);

    // Only now does the dialog close, with the value of the request as its answer.
    finish(true);
    await expect(answered).resolves.toBe(true);
  });
});

describe('showAlertDialog', () => {
  it('shows 提示 with the text and 取消 / 确认, and a tap outside leaves it open', async () => {
    showAlertDialog(noop, '是否结束巡河？', noop);
    await flushPromises();

    const title = alert().find('.cupertino-alert__title');
    expect(title.text()).toBe('提示');
    expect((title.element as HTMLElement).style.color).toBe('#1F2428');
    expect(alert().find('.cupertino-alert__content').text()).toBe('是否结束巡河？');
    expect(colours()).toEqual([
      ['取消', '#1F2428'],
      ['确认', '#1B68FF'],
    ]);
    // This action is marked destructive and also has its own colour. The class stays, while the
    // explicit #1F2428 wins over the destructive red.
    expect(button('取消').classes()).toContain('cupertino-alert__action--destructive');

    await host.find('.vel-overlay').trigger('click');
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it.each(['取消', '确认'])('%s closes the dialog first, then calls only its own callback', async (text) => {
    // Each callback records the stack as it is at the moment of the call. A callback that ran
    // before the close would record "page" and "dialog".
    const seen: string[][] = [];
    const onCancel = vi.fn(() => {
      seen.push(kinds());
    });
    const onConfirm = vi.fn(() => {
      seen.push(kinds());
    });
    showAlertDialog(onCancel, '确定删除吗？', onConfirm);
    await flushPromises();

    await button(text).trigger('click');

    // The page under the dialog is untouched: the callback may navigate from it.
    expect(seen).toEqual([['page']]);
    expect(nav.stack[0]?.name).toBe('/home');
    expect(onCancel).toHaveBeenCalledTimes(text === '取消' ? 1 : 0);
    expect(onConfirm).toHaveBeenCalledTimes(text === '确认' ? 1 : 0);
  });
});

describe('showAlertiosDialog', () => {
  it('shows only the title and the buttons when there is no content', async () => {
    void showAlertiosDialog(
      [
        {
          text: '确定',
          onPress: (close) => {
            close();
          },
        },
      ],
      '账号在其他设备登录',
    );
    await flushPromises();

    expect(alert().find('.cupertino-alert__title').text()).toBe('账号在其他设备登录');
    expect(alert().find('.cupertino-alert__content').exists()).toBe(false);
    expect(buttons().map((b) => b.text())).toEqual(['确定']);
  });

  // The three actions cover the colour rules: an explicit colour is used as given, no colour means
  // the accent #1B68FF, and a destructive action without a colour is #FF3B30.
  it('keeps the caller order and colours, stays open on a tap outside and answers what close was given', async () => {
    const answered = showAlertiosDialog(
      [
        {
          text: '稍后',
          color: '#666666',
          onPress: (close) => {
            close('later');
          },
        },
        {
          text: '刷新',
          onPress: (close) => {
            close('refresh');
          },
        },
        {
          text: '删除',
          destructive: true,
          onPress: (close) => {
            close('delete');
          },
        },
      ],
      '提示',
      { content: '当前无网络，请刷新' },
    );
    await flushPromises();

    expect(alert().find('.cupertino-alert__content').text()).toBe('当前无网络，请刷新');
    expect(colours()).toEqual([
      ['稍后', '#666666'],
      ['刷新', '#1B68FF'],
      ['删除', '#FF3B30'],
    ]);

    // The tap lands on the overlay, not on a button; with `barrierDismissible` false the dialog
    // must stay and `answered` must remain pending.
    await host.find('.vel-overlay').trigger('click');
    expect(kinds()).toEqual(['page', 'dialog']);

    await button('刷新').trigger('click');
    await expect(answered).resolves.toBe('refresh');
    expect(kinds()).toEqual(['page']);
  });

  it('lets an action close the dialog and then navigate without popping a page', async () => {
    // The set-up registers only "/home", so the target of the navigation has to be added before
    // the action uses it.
    nav.configure({
      routes: [
        { name: '/home', page: () => Home },
        { name: '/login', page: () => Home },
      ],
    });
    void showAlertiosDialog(
      [
        {
          text: '确定',
          onPress: (close) => {
            close();
            close(); // a second close must not pop the page underneath
            void nav.offAllNamed('/login');
          },
        },
      ],
      '账号在其他设备登录',
    );
    await flushPromises();

    await button('确定').trigger('click');
    await flushPromises();
    // One "/login" entry proves that the dialog is gone and that the navigation replaced the whole
    // stack, "/home" included.
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/login']);
  });
});
