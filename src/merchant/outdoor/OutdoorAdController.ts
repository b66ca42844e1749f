import { Controller, nav } from '@/framework';
import CheckAlertDialog from './checkAlertDialog.vue';

/** One row of the form; its content is never written: what the user types stays in the field. */
export interface OutdoorAdRow {
  title: string;
  content: string;
  hint: string;
  isReadOnly: boolean;
  isRequire: boolean;
  itemType: string;
}

const row = (title: string, hint: string, isReadOnly: boolean, isRequire: boolean, itemType: string) => ({
  title,
  content: '',
  hint,
  isReadOnly,
  isRequire,
  itemType,
});

/** The outdoor-advertising form "/OutdoorADPage": fixed rows for display; nothing is loaded, sent or kept. */
export class OutdoorAdController extends Controller {
  readonly applicantRows: OutdoorAdRow[] = [
    row('店招牌匾名称:', '请填写店招牌匾名称', false, true, '1'),
    row('经营者(安全责任人):', '请填写经营者', false, true, '2'),
  ];
  readonly licenceRows: OutdoorAdRow[] = [
    row('执照类别:', '营业执照', true, true, '3'),
    row('统一社会信用代码:', '请填写统一社会信用代码', false, true, '4'),
  ];
  readonly businessRows: OutdoorAdRow[] = [
    row('经营类型:', '请选择', true, false, '5'),
    row('经营范围(特色):', '店铺经营业务范围(特色)', false, false, '6'),
  ];
  readonly signPositionRows: OutdoorAdRow[] = [row('店铺牌匾安装位置', '请选择', true, true, '7')];
  /** The chain-agreement switch: shown, never changed. */
  readonly isChain = false;

  /** "提交申请": the dialog, which only a button closes. */
  submit(): Promise<unknown> {
    return nav.dialog(CheckAlertDialog, {}, { barrierDismissible: false });
  }
}
