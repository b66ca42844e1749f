import { preferences } from '@/platform/storage';

/** The second preferences store: one draft shop record per user. */
export class SPUtil {
  static getShopInfo(key: string): Promise<string | undefined> {
    return preferences.getText(`shopInfoStr_${key}`);
  }

  static saveShopInfo(key: string, text: string): Promise<void> {
    return preferences.setText(`shopInfoStr_${key}`, text);
  }
}
