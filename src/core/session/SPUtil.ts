import { preferences } from '@/platform/storage';

/** Every draft a form keeps, by the name its key starts with; one record per user under each. */
const DRAFTS = { shopInfo: 'shopInfoStr' } as const;

const draftKey = (draft: keyof typeof DRAFTS, username: string): string => `${DRAFTS[draft]}_${username}`;

/** The second preferences store: the forms' drafts, one record per user. */
export class SPUtil {
  static getShopInfo(key: string): Promise<string | undefined> {
    return preferences.getText(draftKey('shopInfo', key));
  }

  static saveShopInfo(key: string, text: string): Promise<void> {
    return preferences.setText(draftKey('shopInfo', key), text);
  }

  static removeShopInfo(key: string): Promise<void> {
    return preferences.remove(draftKey('shopInfo', key));
  }

  /** Removes every draft of a user: what they held is personal and must not outlive the account's session. */
  static async removeDrafts(username: string): Promise<void> {
    const drafts = Object.keys(DRAFTS) as (keyof typeof DRAFTS)[];
    await Promise.all(drafts.map((draft) => preferences.remove(draftKey(draft, username))));
  }
}
