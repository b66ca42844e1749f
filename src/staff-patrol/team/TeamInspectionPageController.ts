import { Controller, nav } from '@/framework';
import { failureText, isLayerFailure, VelHTTPRequest } from '@/core/request';
import { StorageKeys, VelTool } from '@/core/session';
import { isJsonMap } from '@/core/utils/json';
import { MyEasyLoading } from '@/core/utils/loading';
import { endPatrol, runningPatrolId } from '@/kit/track/TrackRecorder';
import { uploadPendingTracks } from '@/kit/track/trackUpload';
import { locationCheckPassed } from './locationCheck';

export const INSPECT_ID_PATH = '/shuili/inspect/InspectId';

/** One tile of the menu. */
export interface TeamInspectionTile {
  logo: string;
  title: string;
  subtitle: string;
}

/** The team-inspection menu: its two tiles and the check of the stored patrol id. */
export class TeamInspectionPageController extends Controller {
  readonly itemList: readonly TeamInspectionTile[] = [
    { logo: 'images/home/newhomeImage/duiwuxuncha_1.png', title: '队伍巡查', subtitle: '巡查记录打卡' },
    { logo: 'images/home/newhomeImage/xuncharizhi.png', title: '巡查日志', subtitle: '查看巡查记录与日志' },
  ];
  private asking = false;

  override onInit(): void {
    void this.checkInspectId();
  }

  /** Forgets the stored patrol when the server says it is closed or refuses it; kept when nothing was heard. */
  async checkInspectId(): Promise<void> {
    MyEasyLoading.show({ dismissOnTap: false });
    // A patrol whose stored id was lost is found again in the track store.
    const inspectId = await runningPatrolId();
    if (inspectId === '') {
      MyEasyLoading.dismiss();
      return;
    }
    const answer = await new VelHTTPRequest({
      path: INSPECT_ID_PATH,
      params: { inspect_id: inspectId },
    }).post();
    MyEasyLoading.dismiss();
    if (answer.status === 1) {
      const open = isJsonMap(answer.data) && answer.data.status === 1;
      if (!open) await this.forget(inspectId);
      return;
    }
    // The layer's own failure says nothing of the patrol, which may still be running: keep it.
    if (!isLayerFailure(answer)) await this.forget(inspectId);
    MyEasyLoading.showToast(failureText(answer.info));
  }

  /** The patrol ends on this device too: its recording stops and its kept track points are sent. */
  private async forget(inspectId: string): Promise<void> {
    await endPatrol(inspectId);
    await VelTool.removeString(StorageKeys.isEnd);
    await VelTool.removeString(StorageKeys.inspectId);
    void uploadPendingTracks();
  }

  /** A tap on a tile, by its position in the list. */
  async itemListWidgetCellClick(position: number): Promise<void> {
    if (position === 1) {
      void nav.toNamed('/patrolLog');
      return;
    }
    if (position !== 0 || this.asking) return;
    this.asking = true;
    try {
      if (await locationCheckPassed()) void nav.toNamed('/mapPatrolPage');
    } finally {
      this.asking = false;
    }
  }
}
