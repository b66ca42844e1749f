import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { api, useSignedInStandin } from '@/volunteer/testing';
import { SAMPLE_ACCOUNTS, tokenFor } from '../../../standin/accounts';
import { caseOverrides, SAMPLE_CASES } from '../../../standin/cases';
import { proposalFor, verifyOverrides } from '../../../standin/verify';
import { caseRoutes } from '../routes';
import {
  CityWenTiHeShiController,
  NO_STREET_LABEL,
  PROPOSAL_UNREADABLE_TEXT,
  STREETS_UNREADABLE_TEXT,
} from './CityWenTiHeShiController';
import type { HeShiController } from './HeShiController';
import StreetPicker from './StreetPicker.vue';
import { WenTiHeshiController } from './WenTiHeshiController';
import { ZhiPaiModel } from './ZhiPaiModel';

const handle = useSignedInStandin();
const VERIFY = api('/ekel/matter/VerifyMatter');
const SHOP = SAMPLE_CASES.awaitingVerification;
const CITY = 5012;
let wrapper: VueWrapper;
let result: Promise<unknown>;

/**
 * The name and the type must belong to the same route entry, since the binding registers only that
 * entry's controller. The page and the controller load separately, so both are awaited. The record
 * may still be on its way when this returns, which suits the tests where it never arrives.
 */
async function openPage<C extends HeShiController>(
  name: '/WenTiHeShiPage' | '/CityWenTiHeShiPage',
  type: new () => C,
  ID: unknown,
): Promise<C> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  result = nav.toNamed(name, { ID });
  await vi.waitFor(() => {
    expect(container.isRegistered(type)).toBe(true);
    expect(wrapper.find('.verify-page').exists()).toBe(true);
  });
  return container.find(type);
}

const openShop = async () => {
  const controller = await openPage('/WenTiHeShiPage', WenTiHeshiController, SHOP);
  await vi.waitFor(() => expect(controller.record).toBeDefined());
  await flushPromises();
  return controller;
};

/**
 * The record, the streets and the proposal come from three independent requests in no fixed order,
 * so all three are awaited. The proposal starts with user_id -1, so 302 proves that it was read.
 * The street picker copies the list when it opens, so opening it before the streets are there
 * would show an empty wheel.
 */
async function openCity(): Promise<CityWenTiHeShiController> {
  const controller = await openPage('/CityWenTiHeShiPage', CityWenTiHeShiController, CITY);
  await vi.waitFor(() => {
    expect(controller.record).toBeDefined();
    expect(controller.streets).toHaveLength(4);
    expect(controller.proposal.user_id).toBe(302);
  });
  await flushPromises();
  return controller;
}

const sent = async () =>
  (await handle.standin.requests()).filter((r) => r.path === VERIFY).map((r) => r.query);
/**
 * Compares the whole text, so "通过" does not also match "不通过" or "核实通过". A missing button throws
 * with its name, which stops a walk at the step that went wrong.
 */
const button = (text: string) => {
  const found = wrapper.findAll('.default-button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
/**
 * The flush lets dialogs open and close, but it does not wait for the server. Tests that depend on
 * an answer also await the navigation result or poll.
 */
const tap = async (text: string) => {
  await button(text).trigger('click');
  await flushPromises();
};
const dialogShown = () => wrapper.find('.reject-dialog').exists();
/**
 * Reads textContent because the wrapper's text() trims, which would hide stray blanks around a
 * row's content.
 */
const rowText = (title: string) =>
  wrapper
    .findAll('.item-list-two-text')
    .find((row) => row.find('.item-list-two-text__title').text() === title)
    ?.find('.item-list-two-text__text').element.textContent;

async function stored(id: number): Promise<Record<string, unknown>> {
  const answer = await fetch(`${handle.standin.origin}${api('/ekel/matter/MatterDetail')}?id=${String(id)}`, {
    headers: { guid: tokenFor(SAMPLE_ACCOUNTS[0]!) },
  });
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/** One step of a walk through the reject dialog. */
type Step = 'open' | 'cancel' | 'confirm' | 'mark' | 'back' | 'outside' | `type ${string}`;

/**
 * Plays the steps strictly one after another on the open page. Tests list them as data, so the
 * same walk serves both pages and every way of leaving the dialog.
 */
async function walk(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // The reject button is labelled differently on the two pages, so the current route decides
    // which one to tap. In the last branch slice(5) cuts off "type " and its one blank: 'type 不属实'
    // types "不属实", and "type" followed by three blanks types two.
    if (step === 'open') await tap(nav.current?.name === '/WenTiHeShiPage' ? '不通过' : '核实不通过');
    else if (step === 'cancel') await tap('取消');
    else if (step === 'confirm') await tap('确定');
    else if (step === 'mark') await wrapper.find('[data-testid="reject-malicious"]').trigger('click');
    else if (step === 'back') nav.systemBack();
    else if (step === 'outside') await wrapper.find('.vel-overlay').trigger('click');
    else await wrapper.find('[data-testid="reject-reason"] textarea').setValue(step.slice(5));
    // The dialog must have opened or closed before the next step looks for its buttons, and the
    // controller must have gone on after the dialog's answer.
    await flushPromises();
  }
}

describe('ZhiPaiModel', () => {
  const good = proposalFor(CITY);

  // Nothing is converted: the text "12" is no integer and the number 302 is no text. Null and a
  // missing key are refused as well, so one bad value rejects the whole proposal.
  it.each([
    ['the sample', {}, true],
    ['"user_id" the integer 12', { user_id: 12 }, true],
    ['"user_id" the text "12"', { user_id: '12' }, false],
    ['"user_id" 12.5', { user_id: 12.5 }, false],
    ['"staff_id" a number', { staff_id: 302 }, false],
    ['"distance" null', { distance: null }, false],
    ['no "matter_cat"', { matter_cat: undefined }, false],
  ])('%s: taken %s', (_name, changes, taken) => {
    const json = { ...good, ...changes };
    // A taken proposal must survive the round trip unchanged, which covers both directions with
    // one comparison.
    if (taken) expect(ZhiPaiModel.fromJson(json).toJson()).toEqual(json);
    else expect(() => ZhiPaiModel.fromJson(json)).toThrow();
  });

  it('data that is not an object is not taken; toJson answers the fourteen keys in order', () => {
    for (const data of [null, [], 'x']) expect(() => ZhiPaiModel.fromJson(data)).toThrow();
    // Comparing the key lists checks the order too, which toEqual on the objects themselves would
    // ignore. The order comes from toJson, which writes "name" and "user_id" first and then the
    // remaining twelve texts.
    expect(Object.keys(ZhiPaiModel.fromJson(good).toJson())).toEqual(Object.keys(good));
    expect(new ZhiPaiModel().toJson()).toMatchObject({ user_id: -1, town: '', staff_name: '' });
  });
});

describe('the report rows', () => {
  it.each([
    [
      'the shop page, "问题类型" from the title',
      '/WenTiHeShiPage' as const,
      WenTiHeshiController,
      SHOP,
      [
        ['店铺名称', '张记面馆'],
        ['店铺负责人', '张国庆'],
        ['负责人电话', '13957100001'],
        ['所在街道', '河东街道'],
        ['店铺具体位置', '河东街道滨河路12号'],
        ['问题类型', '店外经营'],
      ],
    ],
    [
      'the city page, "问题类型" from the content',
      '/CityWenTiHeShiPage' as const,
      CityWenTiHeShiController,
      CITY,
      [
        ['上报位置', '城南街道中山路非机'],
        ['所在街道', '城南街道'],
        ['问题类型', '中山路非机动车乱停放堵塞盲道'],
      ],
    ],
  ])('%s', async (_name, route, type, id, rows) => {
    // A controller created without a page has its rows already, with empty contents, so the labels
    // can be drawn before the record arrives. The photo row comes last and holds only the mark
    // "png", which the page replaces with pictures.
    expect(new type().rows.map((r) => [r.title, r.content])).toEqual([
      ...rows.map(([title]) => [title, '']),
      ['上报图片', 'png'],
    ]);
    const controller = await openPage(route, type as new () => HeShiController, id);
    await vi.waitFor(() => expect(controller.record).toBeDefined());
    await flushPromises();
    for (const [title, content] of rows) expect(rowText(title!)).toBe(content);
    expect(wrapper.text()).toContain('上报图片');
    expect(wrapper.find('[data-testid="verify-location"]').text()).toBe(controller.reportAddress);
    // Guards the comparison above, which would also hold if the page and the controller were both
    // empty.
    expect(controller.reportAddress).not.toBe('');
  });

  it.each([
    [
      'three photos: three tiles, the third opens the viewer on the third',
      ['http://x/1.png', 'http://x/2.png', 'http://x/3.png'],
    ],
    ['two photos, the second slot empty: two tiles', ['http://x/1.png', '', 'http://x/3.png']],
    ['no photos: only the label', ['', '', '']],
  ])('%s', async (_name, slots) => {
    const [photo1, photo2, photo3] = slots;
    const record = caseOverrides.with(SHOP, handle.standin.origin, { photo1, photo2, photo3 });
    // The override replaces a single answer, enough for the one detail request of this page.
    await handle.standin.override({ ...record, times: 1 });
    await openShop();
    // The page drops empty slots before it draws. With the first and third slot filled there are
    // two tiles, and the last opens the viewer at index 1 of a two-picture list, not at slot 2.
    const photos = slots.filter((photo) => photo !== '');
    const tiles = wrapper.findAll('[data-testid="verify-report-photo"]');
    expect(tiles).toHaveLength(photos.length);
    expect(wrapper.text()).toContain('上报图片');
    if (photos.length === 0) return;
    await tiles.at(-1)!.trigger('click');
    await flushPromises();
    expect(nav.current?.props).toMatchObject({ imageList: photos, index: photos.length - 1 });
  });
});

describe('the shop verdict', () => {
  it('"通过" sends verify "1" and the id at once, even with a reason and the mark set; "backReflesh"', async () => {
    const success = vi.spyOn(MyEasyLoading, 'showSuccess');
    const controller = await openShop();
    // Values left from the reject dialog must not leak into a pass: it builds its own parameters
    // and reads neither the reason nor the mark.
    controller.setReason('不属实');
    controller.setMalicious(true);
    await tap('通过');
    await vi.waitFor(async () => expect(await sent()).toEqual([{ verify: '1', id: String(SHOP) }]));
    expect(await result).toBe('backReflesh');
    expect(success).toHaveBeenCalledWith({ text: '提交成功' });
    expect((await stored(SHOP)).status).toBe(1);
  });

  // The verdict takes its id from the route argument and not from the record, so it does not
  // depend on the load.
  it('a record that failed to load still passes', async () => {
    await handle.standin.override({ ...caseOverrides.refusal(), times: 1 });
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await openPage('/WenTiHeShiPage', WenTiHeshiController, SHOP);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('无权查看该问题'));
    await tap('通过');
    expect(await result).toBe('backReflesh');
    expect(await sent()).toEqual([{ verify: '1', id: String(SHOP) }]);
  });

  // A text as expectation means that this error appears and nothing is sent; an object is the
  // verdict's query without the id. Cancel, the back key and a tap outside all lead to an empty
  // field at the next opening, while the mark stays set. A reason of blanks counts as a reason,
  // because only its length is checked and it is not trimmed.
  it.each<[string, Step[], Record<string, string> | string]>([
    ['"确定" with nothing typed', ['open', 'confirm'], '请输入拒绝原因'],
    ['"确定" with nothing typed and the mark on', ['open', 'mark', 'confirm'], '请输入拒绝原因'],
    [
      'a reason typed, "取消", "确定" on the empty field',
      ['open', 'type 不属实', 'cancel', 'open', 'confirm'],
      '请输入拒绝原因',
    ],
    [
      'a reason typed, the back key, "确定" on the empty field',
      ['open', 'type 不属实', 'back', 'open', 'confirm'],
      '请输入拒绝原因',
    ],
    [
      'a reason typed, a tap outside, "确定" on the empty field',
      ['open', 'type 不属实', 'outside', 'open', 'confirm'],
      '请输入拒绝原因',
    ],
    [
      'a reason, mark on',
      ['open', 'type 照片与现场不符', 'mark', 'confirm'],
      { message: '照片与现场不符', verify: '2' },
    ],
    [
      'a reason, mark off',
      ['open', 'type 照片与现场不符', 'confirm'],
      { message: '照片与现场不符', verify: '3' },
    ],
    [
      'the mark set at an earlier opening',
      ['open', 'mark', 'cancel', 'open', 'type 重复上报', 'confirm'],
      { message: '重复上报', verify: '2' },
    ],
    ['only blanks', ['open', 'type   ', 'confirm'], { message: '  ', verify: '3' }],
  ])('%s', async (_name, steps, expected) => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await openShop();
    await walk(steps);
    // Holds for the error cases too: "确定" closes the dialog first, and the reason is checked only
    // afterwards.
    expect(dialogShown()).toBe(false);
    if (typeof expected === 'string') {
      expect(error).toHaveBeenLastCalledWith(expected);
      expect(await sent()).toEqual([]);
      expect(nav.current?.name).toBe('/WenTiHeShiPage');
    } else {
      expect(await result).toBe('backReflesh');
      expect(await sent()).toEqual([{ ...expected, id: String(SHOP) }]);
    }
  });

  // The reason is cleared on opening and the mark is not. Since the switch shows the kept mark,
  // what is sent still matches what the user sees.
  it('the field opens empty and the switch shows the mark at every opening', async () => {
    await openShop();
    await walk(['open', 'type 不属实', 'mark', 'cancel', 'open']);
    const field = wrapper.find<HTMLTextAreaElement>('[data-testid="reject-reason"] textarea');
    expect(field.element.value).toBe('');
    expect(wrapper.find('[data-testid="reject-malicious"]').attributes('aria-checked')).toBe('true');
  });

  it('a refused verdict keeps the page and the mark: rejecting again sends "2" again', async () => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    await handle.standin.override({ ...verifyOverrides.refusedVerdict(), times: 1 });
    await openShop();
    await walk(['open', 'type 不属实', 'mark', 'confirm']);
    // This wait is needed before the second walk. While the first verdict is on its way the reject
    // button does nothing, so the dialog would not open and the walk would fail.
    await vi.waitFor(() => expect(error).toHaveBeenLastCalledWith('该问题已被他人核实'));
    expect(nav.current?.name).toBe('/WenTiHeShiPage');
    // There is no 'mark' step this time, so the second "2" can only come from the mark kept from
    // the first attempt.
    await walk(['open', 'type 不属实', 'confirm']);
    expect(await result).toBe('backReflesh');
    const verdicts = await sent();
    expect(verdicts.map((q) => q.verify)).toEqual(['2', '2']);
    const record = await stored(SHOP);
    expect(record.status).toBe(5);
    expect((record.log as Record<string, unknown>[]).at(-1)).toMatchObject({ content: '不属实', e_yi: 1 });
  });

  it('one tap, one verdict: while it is sent "通过" and "不通过" do nothing', async () => {
    // The delayed answer keeps the verdict on its way long enough for the taps that follow to meet
    // a busy controller.
    await handle.standin.override({
      path: VERIFY,
      json: { status: 1, info: '提交成功' },
      delayMs: 300,
      times: 1,
    });
    const controller = await openShop();
    await button('通过').trigger('click');
    expect(controller.sending).toBe(true);
    await button('通过').trigger('click');
    await button('不通过').trigger('click');
    await flushPromises();
    expect(dialogShown()).toBe(false);
    expect(await result).toBe('backReflesh');
    // Counted after the page has closed, when a second verdict started by the extra taps would
    // already be in the log.
    expect(await sent()).toHaveLength(1);
  });
});

describe('the city verdict', () => {
  /** Chooses a street through the picker: `turn` rows down, then "确定" or "取消". */
  async function pick(turn: number | undefined, answer: '确定' | '取消'): Promise<void> {
    await wrapper.find('[data-testid="zhipai-street"]').trigger('click');
    await flushPromises();
    // Calls the picker's own callback with the row index instead of imitating a swipe. Left out,
    // the index keeps the 0 that opening the picker sets, so "确定" takes the first street.
    if (turn !== undefined) wrapper.findComponent(StreetPicker).props('onTurn')(turn);
    await wrapper.find(answer === '确定' ? '.van-picker__confirm' : '.van-picker__cancel').trigger('click');
    await flushPromises();
  }

  const setSystem = async (on: boolean, controller: CityWenTiHeShiController) => {
    // The switch toggles, so it is tapped only when its state differs from the wanted one; an
    // unconditional tap would turn it the wrong way.
    if (controller.systemJudgement !== on)
      await wrapper.find('[data-testid="zhipai-system"]').trigger('click');
    await flushPromises();
  };

  it('the three boxes show the proposal', async () => {
    await openCity();
    const boxes = wrapper.findAll('[data-testid="zhipai-proposal"] .zhipai__box').map((b) => b.text());
    expect(boxes).toEqual(['Varo区', '清泉社区', '李明']);
  });

  // Same scheme as the shop's table, but each case acts through a function because it mixes the
  // switch, the picker and the dialog. A street code belongs only to a pass with the system
  // judgement off; in every other accepted case it must be absent from the query.
  it.each<[string, (c: CityWenTiHeShiController) => Promise<void>, Record<string, string> | string]>([
    ['核实通过, system judgement on', () => tap('核实通过'), { verify: '1' }],
    [
      '核实通过, a street chosen, then the system judgement on again',
      async (c) => {
        await setSystem(false, c);
        await pick(undefined, '确定');
        // The chosen street is kept but no longer sent, since the pass parameters are complete
        // before the street is looked at.
        await setSystem(true, c);
        await tap('核实通过');
      },
      { verify: '1' },
    ],
    [
      '核实通过, system judgement off, "确定" without turning takes the first street',
      async (c) => {
        await setSystem(false, c);
        await pick(undefined, '确定');
        expect(wrapper.find('[data-testid="zhipai-street"]').text()).toBe('河东街道');
        await tap('核实通过');
      },
      { verify: '1', street_code: '330106101' },
    ],
    [
      '核实通过, the wheel turned to the third street, switched on and off again',
      async (c) => {
        await setSystem(false, c);
        await pick(2, '确定');
        // Switching on and off again must not lose the choice: row index 2, the third street, is
        // still the one sent.
        await setSystem(true, c);
        await setSystem(false, c);
        await tap('核实通过');
      },
      { verify: '1', street_code: '330106103' },
    ],
    [
      '核实不通过, marked malicious',
      async (c) => {
        // A street is chosen here to show that a reject leaves it out: its query holds only the
        // reason, the mark's code and the id.
        await setSystem(false, c);
        await pick(1, '确定');
        await walk(['open', 'type 非本辖区问题', 'mark', 'confirm']);
      },
      { message: '非本辖区问题', verify: '2' },
    ],
    [
      '核实不通过, not marked',
      () => walk(['open', 'type 非本辖区问题', 'confirm']),
      { message: '非本辖区问题', verify: '3' },
    ],
    [
      'system judgement off and no street',
      async (c) => {
        await setSystem(false, c);
        await tap('核实通过');
      },
      '请选择街道',
    ],
    [
      'a street chosen, then the wheel turned and "取消"',
      async (c) => {
        await setSystem(false, c);
        await pick(undefined, '确定');
        // Cancel does more than close the picker. It puts the label, the code and the index back
        // to their initial values, so the street confirmed just before is gone and the pass is
        // stopped.
        await pick(2, '取消');
        expect(wrapper.find('[data-testid="zhipai-street"]').text()).toBe(NO_STREET_LABEL);
        expect(c.pickerIndex).toBe(-1);
        await tap('核实通过');
      },
      '请选择街道',
    ],
    [
      '核实不通过 with an empty reason',
      () => walk(['open', 'type 不属实', 'cancel', 'open', 'confirm']),
      '请输入拒绝原因',
    ],
  ])('%s', async (_name, act, expected) => {
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await openCity();
    await act(controller);
    if (typeof expected === 'string') {
      expect(error).toHaveBeenLastCalledWith(expected);
      expect(await sent()).toEqual([]);
      expect(nav.current?.name).toBe('/CityWenTiHeShiPage');
    } else {
      expect(await result).toBe('backReflesh');
      expect(await sent()).toEqual([{ ...expected, id: String(CITY) }]);
    }
  });

  it.each([
    ['a chosen street hands the problem to that street', 3, { street: '西山镇', street_code: '330106104' }],
    [
      'the proposal hands it to the proposed person',
      undefined,
      { staff_name: '李明', community: '清泉社区' },
    ],
  ])('a pass: %s', async (_name, street, expected) => {
    const controller = await openCity();
    if (street !== undefined) {
      await setSystem(false, controller);
      await pick(street, '确定');
    }
    await tap('核实通过');
    expect(await result).toBe('backReflesh');
    expect(await stored(CITY)).toMatchObject({ status: 1, ...expected });
  });

  // Each fault makes fromJson throw before the assignment, so the controller keeps the blank
  // proposal it was created with.
  it.each([
    ['"user_id" the text "12"', verifyOverrides.proposalUserIdText(CITY)],
    ['"staff_id" a number', verifyOverrides.proposalWith(CITY, { staff_id: 302 })],
    ['data a list', { ...verifyOverrides.proposalWith(CITY, {}), json: { status: 1, info: '', data: [] } }],
  ])(
    'a proposal with %s says so and leaves the boxes empty; the pass still goes without a street',
    async (_name, fault) => {
      const error = vi.spyOn(MyEasyLoading, 'showError');
      await handle.standin.override({ ...fault, times: 1 });
      const controller = await openPage('/CityWenTiHeShiPage', CityWenTiHeShiController, CITY);
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith(PROPOSAL_UNREADABLE_TEXT));
      expect(controller.proposal.toJson()).toEqual(new ZhiPaiModel().toJson());
      await tap('核实通过');
      expect(await result).toBe('backReflesh');
      // The pass never looks at the proposal: with the system judgement on it sends just "1" and
      // the id, even when no proposal could be read.
      expect(await sent()).toEqual([{ verify: '1', id: String(CITY) }]);
    },
  );

  // A refusal shows the server's own text. A list that cannot be read, even because of one numeric
  // "code", shows the fixed text and yields no streets at all.
  it.each([
    ['refused', verifyOverrides.streetsFailed(), '获取街道失败'],
    [
      'a "code" that is a number',
      verifyOverrides.streetsWith([
        {
          id: 1,
          name: '河东街道',
          code: 330106101,
          codeup: '',
          level: 4,
          status: 1,
          letter_first: 'H',
          letter: 'h',
        },
      ]),
      STREETS_UNREADABLE_TEXT,
    ],
    ['data that is not a list', verifyOverrides.streetsWith({}), STREETS_UNREADABLE_TEXT],
  ])(
    'a street list %s says so; the picker is empty, the proposal still shows',
    async (_name, fault, message) => {
      const error = vi.spyOn(MyEasyLoading, 'showError');
      await handle.standin.override({ ...fault, times: 1 });
      const controller = await openPage('/CityWenTiHeShiPage', CityWenTiHeShiController, CITY);
      // The two requests run independently, so the test waits for the failed list and for the
      // proposal that must arrive despite it.
      await vi.waitFor(() => {
        expect(error).toHaveBeenCalledWith(message);
        expect(controller.proposal.staff_name).toBe('李明');
      });
      await setSystem(false, controller);
      // Confirms on an empty wheel: index 0 finds no street, so the controller returns without
      // changing the label or the code. The pass then meets the missing street and sends nothing.
      await pick(undefined, '确定');
      expect(controller.streets).toEqual([]);
      expect(wrapper.find('[data-testid="zhipai-street"]').text()).toBe(NO_STREET_LABEL);
      await tap('核实通过');
      expect(error).toHaveBeenLastCalledWith('请选择街道');
      expect(await sent()).toEqual([]);
    },
  );
});
