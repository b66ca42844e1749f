import { VelHTTPRequest } from '@/core/request';
import { VelTool } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { appVersion } from '@/platform/app';

/** A newer version named by "/GetAppVersion", as the tab shells offer it. */
export interface NewerVersion {
  versionNo: string;
  /** "upgrade_description" with every "#" a line break; empty when there is none. */
  description: string;
  url: string | undefined;
}

/**
 * GET "/GetAppVersion": the version the server names when `VelTool.haveNewVersion` calls it newer than
 * the installed one; undefined for a failed reply, one without "version_no", or no newer version.
 */
export async function newerAppVersion(): Promise<NewerVersion | undefined> {
  const answer = await new VelHTTPRequest({ path: '/GetAppVersion' }).get();
  if (answer.status !== 1 || !isJsonMap(answer.data)) return undefined;
  const { version_no: versionNo, upgrade_description: notes, upgrade_url: url } = answer.data;
  if (typeof versionNo !== 'string' || !VelTool.haveNewVersion(versionNo, await appVersion()))
    return undefined;
  return {
    versionNo,
    description: typeof notes === 'string' ? notes.replaceAll('#', '\n') : '',
    url: typeof url === 'string' ? url : undefined,
  };
}
