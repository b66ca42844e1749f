import { newerAppVersion } from '@/core/version/newerVersion';
import { UpdateDialog } from '@/core/version/UpdateDialog';
import { openExternal } from '@/platform/launcher';

let requested = false;

/**
 * Sends "/GetAppVersion" once per app process and prepares, without showing it, the update offer for a
 * newer version. The welcome screen's own check is the one users see.
 */
export async function requestAppVersionOnce(): Promise<UpdateDialog | undefined> {
  if (requested) return undefined;
  requested = true;
  const newer = await newerAppVersion();
  if (!newer) return undefined;
  const dialog: UpdateDialog = new UpdateDialog({
    isForce: true,
    title: `是否升级到${newer.versionNo}`,
    description: newer.description,
    width: window.innerWidth - 100,
    onUpdate: () => {
      if (newer.url !== undefined) void openExternal(newer.url);
    },
    onClose: () => dialog.dismiss(),
  });
  return dialog;
}

/** Tests start a new "process". */
export function resetAppVersionGuard(): void {
  requested = false;
}
