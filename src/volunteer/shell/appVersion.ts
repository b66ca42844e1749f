import { VelHTTPRequest } from '@/core/request';
import { VelTool } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { UpdateDialog } from '@/core/version/UpdateDialog';
import { appVersion } from '@/platform/app';
import { openExternal } from '@/platform/launcher';

let requested = false;

/**
 * Sends "/GetAppVersion" once per app process and prepares, without showing it, the update offer for a
 * newer version. The welcome screen's own check is the one users see.
 */
export async function requestAppVersionOnce(): Promise<UpdateDialog | undefined> {
  if (requested) return undefined;
  requested = true;
  const answer = await new VelHTTPRequest({ path: '/GetAppVersion' }).get();
  if (answer.status !== 1 || !isJsonMap(answer.data)) return undefined;
  const { version_no: versionNo, upgrade_description: notes, upgrade_url: url } = answer.data;
  if (typeof versionNo !== 'string' || !VelTool.haveNewVersion(versionNo, await appVersion()))
    return undefined;
  const dialog: UpdateDialog = new UpdateDialog({
    isForce: true,
    title: `是否升级到${versionNo}`,
    description: typeof notes === 'string' ? notes.replaceAll('#', '\n') : '',
    width: window.innerWidth - 100,
    onUpdate: () => {
      if (typeof url === 'string') void openExternal(url);
    },
    onClose: () => dialog.dismiss(),
  });
  return dialog;
}

/** Tests start a new "process". */
export function resetAppVersionGuard(): void {
  requested = false;
}
