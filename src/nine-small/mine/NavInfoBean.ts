/*
 * Turns the menu reply into nested beans, from reply to groups to entries, and back into plain
 * objects. Each parser copies a key only when the reader has it, so an absent key leaves the
 * field's default: undefined for single values, an empty array for "data". Nothing here catches,
 * so an error in one entry ends the parse of the whole reply.
 */
import { jsonReader } from '@/core/utils/jsonModel';

/** One menu entry of "/basic/nav/ListsNew"; "link_in" decides what a tap does. */
export class NavInfoDataBean {
  link_in?: string;
  link_objid?: string;
  logo?: string;
  name?: string;
  target?: string;
  type?: string;
  url?: string;

  static fromJson(json: unknown): NavInfoDataBean {
    const r = jsonReader('NavInfoDataBean', json);
    const bean = new NavInfoDataBean();
    // "as const" keeps the keys as literal types, which lets bean[key] compile. A new text field
    // must be added here, in the class and in toJson.
    for (const key of ['link_in', 'link_objid', 'logo', 'name', 'target', 'type', 'url'] as const)
      if (r.has(key)) bean[key] = r.text(key);
    return bean;
  }

  toJson(): Record<string, unknown> {
    // A key that was absent comes out as undefined, and JSON.stringify then leaves it out.
    const { link_in, link_objid, logo, name, target, type, url } = this;
    return { link_in, link_objid, logo, name, target, type, url };
  }
}

/** One menu group; the profile tab reads only "个人中心". */
export class NavInfoData {
  title?: string;
  data: NavInfoDataBean[] = [];

  static fromJson(json: unknown): NavInfoData {
    const r = jsonReader('NavInfoData', json);
    const group = new NavInfoData();
    if (r.has('title')) group.title = r.text('title');
    if (r.has('data')) group.data = r.list('data').map((entry) => NavInfoDataBean.fromJson(entry));
    return group;
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((entry) => entry.toJson()), title: this.title };
  }
}

/** The whole menu reply. */
export class NavInfoBean {
  status?: number;
  info?: string;
  data: NavInfoData[] = [];

  static fromJson(json: unknown): NavInfoBean {
    const r = jsonReader('NavInfoBean', json);
    const bean = new NavInfoBean();
    if (r.has('status')) bean.status = r.int('status');
    if (r.has('info')) bean.info = r.text('info');
    if (r.has('data')) bean.data = r.list('data').map((group) => NavInfoData.fromJson(group));
    return bean;
  }

  toJson(): Record<string, unknown> {
    return { data: this.data.map((group) => group.toJson()), info: this.info, status: this.status };
  }
}

/** Decodes the menu reply's JSON text; a malformed one throws. */
export function navInfoBeanFromJson(text: string): NavInfoBean {
  return NavInfoBean.fromJson(JSON.parse(text));
}
