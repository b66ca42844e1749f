import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { VelHTTPRequest } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { AreaSelectModel } from '@/kit/area';
import * as areaPicker from '@/kit/area/chooseArea/showAreaSelectWidget';
import * as gallery from '@/platform/gallery';
import { api, useSignedInStandin } from '../testing';
import { openGYPublishPage, openPublishPage } from './openPublishPage';
import { QeHomeGYPublishController } from './QeHomeGYPublishController';
import { QeHomePublishController } from './QeHomePublishController';

const handle = useSignedInStandin();
const standin = () => handle.standin;
/**
 * Replaced by each mountBase call; pickPhoto and the tests query the latest mount, so a form has
 * to be opened before either uses it.
 */
let wrapper: VueWrapper;

const ADD = api('/shuili/log/Add');
const ADD_ACTIVE = api('/shuili/log/AddActive');
/**
 * The name doubles as the device path that the form shows during an upload and that must not reach
 * the server.
 */
const photo = { name: 'camera/IMG_1.jpg', blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };

/**
 * Left in, these keys would break the exact comparisons of whole queries below.
 */
const SIGNATURE_KEYS = new Set(['TIMESTAMP', 'device', 'dt', 'sign']);

/** What the form sent to `path`, without the signature's keys. */
async function sent(path: string): Promise<Record<string, string>[]> {
  // Repeated requests stay in the list, so a second post from a double tap shows up as a second
  // entry.
  return (await standin().requests())
    .filter((r) => r.path === path)
    .map((r) => Object.fromEntries(Object.entries(r.query).filter(([key]) => !SIGNATURE_KEYS.has(key))));
}

/**
 * Puts a plain page under the form. Closing the form after a success uncovers it, which is how the
 * tests see that the form has gone.
 */
async function mountBase(): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => defineComponent({ render: () => h('div', 'base') }) }],
    initial: '/base',
  });
}

async function openForm(
  title: string,
  hint = '请输入内容',
  btnText = '提交',
): Promise<QeHomePublishController> {
  // The page is loaded lazily, so its controller is registered some time after the push; the
  // region list then has to arrive before a test can choose countryList[0]. The last flush lets
  // the page render what has come.
  await mountBase();
  void openPublishPage({ title, hint, btnText });
  await vi.waitFor(() => expect(container.isRegistered(QeHomePublishController)).toBe(true));
  const controller = container.find(QeHomePublishController);
  await vi.waitFor(() => expect(controller.countryList.length).toBeGreaterThan(0));
  await flushPromises();
  return controller;
}

/**
 * The same steps as openForm, for the activity page and its own controller.
 */
async function openActivity(): Promise<QeHomeGYPublishController> {
  await mountBase();
  void openGYPublishPage();
  await vi.waitFor(() => expect(container.isRegistered(QeHomeGYPublishController)).toBe(true));
  const controller = container.find(QeHomeGYPublishController);
  await vi.waitFor(() => expect(controller.countryList.length).toBeGreaterThan(0));
  await flushPromises();
  return controller;
}

/** Picks `photo` through the sheet's album entry, as a user does. */
async function pickPhoto(): Promise<void> {
  // Replaces the device gallery, so the mock has to be set before the album entry is tapped.
  vi.spyOn(gallery, 'chooseFromGallery').mockResolvedValue(photo);
  await wrapper.find('[data-testid="publish-add"]').trigger('click');
  await vi.waitFor(() => expect(document.querySelector('.vel-chouse-image')).not.toBeNull());
  // The sheet is searched for in the whole document, not in the wrapper. If buttons of an earlier
  // sheet are still there, findLast takes the one furthest down.
  const album = [...document.querySelectorAll<HTMLButtonElement>('.vel-chouse-image__action')].findLast(
    (b) => b.textContent.trim() === '相册',
  );
  // When no album entry is found nothing is clicked and nothing fails here; the test then fails
  // later, where it waits for the picture or the message.
  album?.click();
  await flushPromises();
}

describe('the post form', () => {
  // An undefined label means the second row is absent, and an undefined sent title means the
  // request has no "title" key. The last row is a title outside the known five, which falls back
  // to type 1 and the blue bar.
  it.each([
    // title, type, second row, picture, address sent, title sent, bar colour
    ['有奖举报', '1', '详细地址', true, '文三路90号', undefined, '#FC884E'],
    ['问题反馈', '2', '详细地址', true, '文三路90号', undefined, '#19D19F'],
    ['美丽河湖', '3', '标题', true, '文三路90号', '文三路90号', '#1B68FF'],
    ['建言献策', '4', undefined, false, '', undefined, '#1B68FF'],
    ['小手拉大手', '5', '标题', true, '文三路90号', '文三路90号', '#1B68FF'],
    ['其他', '1', '详细地址', true, '文三路90号', undefined, '#1B68FF'],
  ])('"%s" sends type %s', async (title, type, label, picture, address, sentTitle, colour) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openForm(title);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(wrapper.find('.vel-app-bar').attributes('style')).toContain(colour);
    const input = wrapper.find('[data-testid="publish-address"]');
    expect(input.exists()).toBe(label !== undefined);
    expect(wrapper.find('[data-testid="publish-add"]').exists()).toBe(picture);
    if (label !== undefined) {
      expect(input.attributes('placeholder')).toBe(`请输入${label}`);
      await input.setValue('文三路90号');
    }
    await wrapper.find('[data-testid="publish-content"] textarea').setValue('河面有漂浮垃圾');
    // The chosen region supplies both addr_code and addr.
    controller.chooseRegion(controller.countryList[0]!);
    await wrapper.find('[data-testid="publish-submit"]').trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/base'));
    // `more` must be empty: one tap, one request.
    const [query, ...more] = await sent(ADD);
    expect(more).toEqual([]);
    // An exact match, so a title sent for type 1, 2 or 4 would fail. For type 3 the text "文三路90号"
    // is expected twice, as address and as title; for type 4, which has no second row, the address
    // is an empty string.
    expect(query).toEqual({
      type,
      content: '河面有漂浮垃圾',
      addr_code: controller.countryList[0]!.code,
      addr: controller.countryList[0]!.name,
      address,
      file: '',
      ...(sentTitle === undefined ? {} : { title: sentTitle }),
    });
    expect(toast).toHaveBeenLastCalledWith('发布成功');
  });

  it('sends the uploaded address, and a double tap publishes once', async () => {
    const controller = await openForm('有奖举报');
    await pickPhoto();
    await vi.waitFor(() => expect(wrapper.find('[data-testid="publish-picture"]').exists()).toBe(true));
    // By now the device path has been replaced by the address the upload returned.
    expect(controller.picture).toMatch(/^http.*\/oss\//);
    controller.content = '排污口异味';
    // Both calls start before either can finish, so the second meets the first still running.
    await Promise.all([controller.submit(), controller.submit()]);
    const queries = await sent(ADD);
    // A list of exactly one file checks the address and the single request together.
    expect(queries.map((q) => q.file)).toEqual([controller.picture]);
  });

  it('a failed upload says "上传失败", leaves no picture and sends no device path', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openForm('问题反馈');
    // Only the next upload fails, so this has to be set before the photo is picked.
    await standin().override({ path: '/oss', method: 'POST', status: 500, times: 1 });
    await pickPhoto();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('上传失败'));
    expect(controller.picture).toBe('');
    expect(wrapper.find('[data-testid="publish-add"]').exists()).toBe(true);
    controller.content = '护栏损坏';
    // An upload that has already failed does not block the post: it goes out with an empty file.
    // The next test covers one that fails while submit is waiting.
    await controller.submit();
    expect((await sent(ADD)).map((q) => q.file)).toEqual(['']);
  });

  it('a tap during the upload waits for it and sends its address; one that fails sends nothing', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openForm('有奖举报');
    controller.content = '河道淤堵';
    // The 300 ms delay keeps the upload running when submit is called below.
    await standin().override({ path: '/oss', method: 'POST', delayMs: 300, times: 1 });
    const upload = controller.uploadImage(photo);
    // Until the upload ends the form holds the device path; a submit that did not wait would send
    // this text.
    expect(controller.picture).toBe('camera/IMG_1.jpg');
    await controller.submit();
    await upload;
    expect((await sent(ADD)).map((q) => q.file)).toEqual([expect.stringMatching(/^http.*\/oss\//)]);

    // The final check expects no posts at all, so the one sent above has to be gone from the
    // record first.
    await standin().reset();
    await openForm('有奖举报');
    const second = container.find(QeHomePublishController);
    second.content = '河道淤堵';
    await standin().override({ path: '/oss', method: 'POST', status: 500, delayMs: 200, times: 1 });
    // Not awaited, so that submit is the one that waits. The upload fails after 200 ms,
    // uploadSettled answers false and submit returns before building a request.
    void second.uploadImage(photo);
    await second.submit();
    expect(toast).toHaveBeenLastCalledWith('上传失败');
    expect(await sent(ADD)).toEqual([]);
    expect(nav.current?.name).toBe('QeHomePublishPage');
  });

  it('the delete badge takes the picture out of what is sent', async () => {
    const controller = await openForm('美丽河湖');
    await controller.uploadImage(photo);
    await flushPromises();
    // Deleting brings the add button back and empties the file, although the upload itself had
    // succeeded.
    await wrapper.find('[data-testid="publish-delete"]').trigger('click');
    expect(wrapper.find('[data-testid="publish-add"]').exists()).toBe(true);
    controller.content = '西溪的清晨';
    await controller.submit();
    expect((await sent(ADD)).map((q) => q.file)).toEqual(['']);
  });

  it('a refused post keeps the form and can be sent again', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await openForm('有奖举报');
    controller.content = '违规捕鱼';
    // Refuses one post only; the second submit below gets the normal answer.
    await standin().override({ path: ADD, json: { status: 0, info: '发布过于频繁' }, times: 1 });
    await controller.submit();
    expect(toast).toHaveBeenLastCalledWith('发布过于频繁');
    expect(nav.current?.name).toBe('QeHomePublishPage');
    expect(controller.content).toBe('违规捕鱼');
    await controller.submit();
    // The refused request is recorded too, hence two.
    expect(await sent(ADD)).toHaveLength(2);
    expect(nav.current?.name).toBe('/base');
  });
});

/**
 * The third argument is the code of the area one level up, 0 for the province. A count of 3 ends
 * at the district, 4 adds the town.
 */
const areas = (count: number) =>
  [
    new AreaSelectModel(330000000, '浙江省', 0),
    new AreaSelectModel(330200000, '宁波市', 330000000),
    new AreaSelectModel(330203000, '海曙区', 330200000),
    new AreaSelectModel(330203001, '南门街道', 330203000),
  ].slice(0, count);

/** An activity with every required field filled. */
async function filledActivity(areaCount = 3): Promise<QeHomeGYPublishController> {
  const controller = await openActivity();
  const picked = areas(areaCount);
  // The picker resolves to the chosen areas and their names joined by "-"; selectArea takes both
  // from here without opening a sheet.
  vi.spyOn(areaPicker, 'showAreaSelectWidget').mockResolvedValue([
    picked,
    picked.map((a) => a.name).join('-'),
  ]);
  await controller.selectArea();
  Object.assign(controller, { title: '清河护水周末行动', content: '沿河捡拾垃圾', address: '古荡港桥头' });
  controller.chooseRegion(controller.countryList[0]!);
  return controller;
}

describe('the activity form', () => {
  it('sends the activity with its date, areas and region code, and closes', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await filledActivity();
    expect(controller.areaText).toBe('浙江省-宁波市-海曙区');
    // Months count from 0 in Date, so 4 is May, and the date is sent without leading zeros:
    // "2024-5-3".
    controller.selectTime(new Date(2024, 4, 3));
    await Promise.all([controller.submitAction(), controller.submitAction()]);
    const queries = await sent(ADD_ACTIVE);
    // With three areas and no picture, neither the town keys nor "file" may appear.
    expect(queries).toEqual([
      {
        title: '清河护水周末行动',
        active_time: '2024-5-3',
        addr_code: controller.countryList[0]!.code,
        content: '沿河捡拾垃圾',
        province: '浙江省',
        city: '宁波市',
        county: '海曙区',
        province_code: '330000000',
        city_code: '330200000',
        county_code: '330203000',
        address: '古荡港桥头',
      },
    ]);
    expect(toast).toHaveBeenLastCalledWith('操作成功');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/base'));
  });

  it('sends the town of a four-level area and the uploaded picture', async () => {
    const controller = await filledActivity(4);
    await controller.uploadImage(photo);
    await controller.submitAction();
    const [query] = await sent(ADD_ACTIVE);
    // No time was selected, so active_time goes out empty: the date is not a required field.
    expect(query).toMatchObject({ town: '南门街道', town_code: '330203001', active_time: '' });
    expect(query?.file).toMatch(/^http.*\/oss\//);
  });

  it.each([
    ['the title', { title: '' }],
    ['the content', { content: '' }],
    ['the area', { areaList: [], areaText: '' }],
    ['the region', { regionCode: '', regionName: '' }],
  ])('without %s says "请完善信息" and sends nothing', async (_what, change) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const controller = await filledActivity();
    // Blanks one requirement of an otherwise complete form, so the message can only come from that
    // one.
    Object.assign(controller, change);
    await controller.submitAction();
    expect(toast).toHaveBeenLastCalledWith('请完善信息');
    expect(await sent(ADD_ACTIVE)).toEqual([]);
  });

  it('a refusal shows its text, or "操作失败", and keeps the form', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await filledActivity();
    // The answer carries no info text, which makes the form fall back to its own wording.
    await standin().override({ path: ADD_ACTIVE, json: { status: 0 }, times: 1 });
    await controller.submitAction();
    expect(error).toHaveBeenLastCalledWith('操作失败');
    expect(nav.current?.name).toBe('QeHomeGYPublishPage');
    expect(controller.title).toBe('清河护水周末行动');
  });
});

describe('the stand-in', () => {
  // A complete type 1 post; the rows for "/shuili/log/Add" each spoil one thing in it. An empty
  // file is accepted while a missing one is refused, so a form without a picture still has to send
  // the key.
  const FORM = { type: '1', content: '河面有垃圾', addr_code: '', addr: '', address: '', file: '' };
  it.each([
    ['/shuili/log/Add', { ...FORM, file: undefined }, '缺少参数：file'],
    ['/shuili/log/Add', { ...FORM, type: '3' }, '缺少参数：title'],
    ['/shuili/log/Add', { ...FORM, file: 'camera/IMG_1.jpg' }, '图片地址错误'],
    [
      '/shuili/log/AddActive',
      { title: '护河', active_time: '', addr_code: '1', content: '' },
      '缺少参数：address',
    ],
    [
      '/shuili/log/AddActive',
      { title: '护河', active_time: '', addr_code: '1', content: '捡垃圾', address: '', file: 'IMG_1.jpg' },
      '图片地址错误',
    ],
  ])('%s refuses %j', async (path, params, info) => {
    await mountBase();
    const answer = await new VelHTTPRequest({ path, params }).post();
    expect([answer.status, answer.info]).toEqual([0, info]);
  });
});
