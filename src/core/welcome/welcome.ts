import type { Component } from 'vue';
import { log, nav } from '@/framework';
import { appVersion, platformName } from '@/platform/app';
import { VelHTTPRequest, type ResponseModel } from '@/core/request';
import { StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { textForm } from '@/core/utils/textForm';
import { isJsonMap } from '@/core/utils/json';

let pendingVersion: Promise<ResponseModel> | undefined;

function versionRequest(): Promise<ResponseModel> {
  const name = platformName();
  return new VelHTTPRequest({
    path: '/basic/version/GetVersion',
    params: { type: name === 'web' ? '' : name },
  }).get();
}

/**
 * Sends the welcome screen's version request while its page is still loading; the screen then reads
 * this answer instead of asking again. Its decision stays the same, it only starts sooner. Settles
 * when the answer is in, whatever it is.
 */
export function startVersionRequest(): Promise<unknown> {
  pendingVersion ??= versionRequest();
  return pendingVersion.catch(() => undefined);
}

/**
 * The start-up decision of the welcome screen: the update card when the server has a newer version,
 * then "/log" without a stored token, "/home" after an automatic login, "/chooseLogin" when the token
 * is no longer accepted. Every way out replaces the welcome screen.
 */
export async function getVersion(): Promise<void> {
  const request = pendingVersion ?? versionRequest();
  pendingVersion = undefined;
  // Where the decision most likely leads; its page loads while the answer is awaited.
  nav.prepare(VelTool.getString(StorageKeys.guid) === '' ? '/log' : '/home');
  const answer = await request;
  const data = answer.data;
  if (
    answer.status === 1 &&
    isJsonMap(data) &&
    data.client_version !== undefined &&
    data.client_version !== null
  ) {
    const local = await appVersion();
    if (VelTool.haveNewVersion(textForm(data.client_version), local)) {
      MyEasyLoading.dismiss();
      await showUpdateDialog(data);
      return;
    }
  }
  await autologAction();
}

/** Shows the update card; however it closes (its close control, a finished or failed download), the start-up goes on once. */
export async function showUpdateDialog(data: Record<string, unknown>): Promise<void> {
  // The card is rarely needed: it and its version record load only when a newer version is there.
  let VersionUpdatePage: Component;
  let VersionInfoData: typeof import('@/core/version/VersionInfoData').VersionInfoData;
  try {
    [VersionUpdatePage, { VersionInfoData }] = await Promise.all([
      import('@/core/version/VersionUpdatePage.vue').then((m) => m.default),
      import('@/core/version/VersionInfoData'),
    ]);
  } catch (error) {
    log.warn('welcome', 'update card could not be loaded', error);
    await autologAction();
    return;
  }
  const closed = nav.dialog(
    VersionUpdatePage,
    {
      content: VersionInfoData.fromJson(data),
      onClose: () => {
        if (entry) nav.close(entry);
      },
    },
    { barrierDismissible: false, blockBack: true },
  );
  const entry = nav.current;
  await closed;
  await autologAction();
}

export async function autologAction(): Promise<void> {
  if (VelTool.getString(StorageKeys.guid) === '') {
    MyEasyLoading.dismiss();
    replaceWelcome('/log');
    return;
  }
  await publicapiAutologin();
}

export async function publicapiAutologin(): Promise<void> {
  const answer = await new VelHTTPRequest({ path: '/user/login/AutoLogin' }).post();
  const token = answer.data;
  if (answer.status === 1 && typeof token === 'string' && token !== '') {
    await VelTool.setString(token, StorageKeys.guid);
    await VelUserInterface.instance.configGuid({ uguid: token });
    MyEasyLoading.dismiss();
    replaceWelcome('/home');
    return;
  }
  if (answer.status === 1) log.warn('welcome', 'automatic login answered without a token');
  await VelTool.removeString(StorageKeys.guid);
  MyEasyLoading.dismiss();
  replaceWelcome('/chooseLogin');
}

/**
 * Replaces the welcome page. A refused token can make the request layer open its session-expiry dialog
 * over the welcome; replacing the top entry would then drop that dialog and leave the welcome beneath.
 */
function replaceWelcome(route: string): void {
  for (let top = nav.current; top && top.kind !== 'page'; top = nav.current) nav.close(top);
  void nav.off(route);
}
