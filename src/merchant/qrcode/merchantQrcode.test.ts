/*
 * Checks that the QR-code controller loads the registered store when it is registered, and what it
 * shows when the reply is refused or unreadable. Every test goes through one helper that spies on
 * the loading notices, registers the controller and waits for the load to end. The notices serve
 * as the end signal, since the controller starts the load by itself and the helper gets no promise
 * for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, putOnBasePage, useMerchantStandin } from '../testing';
import { merchantQrcodeController, QRCODE_UNREADABLE_TEXT } from './merchantQrcodeController';

const handle = useMerchantStandin();
const QRCODE = api('/ekel/supply/GetSupplyQrcode');

afterEach(() => {
  vi.restoreAllMocks();
});

/** Registers the controller as its page does, and waits for its one load. */
async function loaded(): Promise<merchantQrcodeController> {
  // The spies have to exist before the controller is registered, because the load begins there and
  // its first notice would be missed.
  const show = vi.spyOn(MyEasyLoading, 'show');
  const dismiss = vi.spyOn(MyEasyLoading, 'dismiss');
  const error = vi.spyOn(MyEasyLoading, 'showError');
  const controller = await putOnBasePage(() => new merchantQrcodeController());
  expect(show).toHaveBeenCalledWith({ text: '', dismissOnTap: false });
  // A load ends either by dismissing the notice or by showing an error, so one call of either is
  // enough.
  await vi.waitFor(() => {
    expect(dismiss.mock.calls.length + error.mock.calls.length).toBeGreaterThan(0);
  });
  return controller;
}

describe('merchantQrcodeController', () => {
  it('loads the registered store once, with no parameter of its own, and its QR picture is served readable', async () => {
    const controller = await loaded();
    expect(controller.name).toBe('西湖小馆');
    expect(controller.qrcode).toBe(`${handle.standin.origin}/qrcode/supply/501.png`);
    const sent = (await handle.standin.requests()).filter((r) => r.path === QRCODE);
    // The outer list has one entry, which proves a single request, and its keys are the signing
    // fields alone.
    expect(sent.map((r) => r.queryKeys)).toEqual([['device', 'dt', 'TIMESTAMP', 'sign']]);

    const picture = await fetch(controller.qrcode);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The app can read a picture from another origin only when this header permits it.
    expect(picture.headers.get('access-control-allow-origin')).not.toBeNull();
    // The same picture from a host that does not let the app read it.
    await expect(fetch(controller.qrcode.replace('/qrcode/', '/nocors/qrcode/'))).rejects.toThrow(
      /Cross-Origin/,
    );
  });

  // The first two cases differ only in info, and the fallback text steps in when it is missing.
  // The others have status 1 but data that does not fit.
  it.each([
    ['a refusal shows its info', { status: 0, info: '店铺尚未通过审核' }, '店铺尚未通过审核'],
    ['a refusal without info shows the fallback', { status: 0 }, REQUEST_FAILED_TEXT],
    ['data without "qrcode"', { status: 1, data: { name: '西湖小馆' } }, QRCODE_UNREADABLE_TEXT],
    [
      'a number for "name"',
      { status: 1, data: { name: 7, qrcode: 'http://x/q.png' } },
      QRCODE_UNREADABLE_TEXT,
    ],
    ['data that is a list', { status: 1, data: [] }, QRCODE_UNREADABLE_TEXT],
  ])('%s and leaves the card empty', async (_, json, message) => {
    // The controller loads once, on registration, so the reply has to be replaced before that.
    await handle.standin.override({ path: QRCODE, json });
    const error = vi.spyOn(MyEasyLoading, 'showError');
    const controller = await loaded();
    expect(error).toHaveBeenCalledWith(message);
    // Nothing is taken over in part: with a number as the name, the valid qrcode text is left out
    // too.
    expect([controller.name, controller.qrcode]).toEqual(['', '']);
  });
});
