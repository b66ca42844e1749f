/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges into Vite's global interface of the same name, which types import.meta.env. This works
 * because the file has no top-level import or export; one would turn it into a module and make
 * this a local type. The fields are optional, so a reader has to handle undefined when a variable
 * is unset.
 */
interface ImportMetaEnv {
  readonly VITE_MAIN_SERVER_ORIGIN?: string;
  readonly VITE_SECOND_SERVER_ORIGIN?: string;
  readonly VITE_CRASH_COLLECTOR_BASE?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_CRASH_SALT?: string;
  readonly VITE_RSA_PUBLIC_KEY?: string;
  readonly VITE_SUPPLIER_UID?: string;
  readonly VITE_ROOT_AREA_CODE?: string;
  readonly VITE_DISTRICT_CENTRE?: string;
  readonly VITE_PATROL_LOG_CENTRE?: string;
  readonly VITE_WEB_DIGEST_PASSES?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_WEB_SERVICE_ORIGIN?: string;
  readonly VITE_MAP_WEB_KEY?: string;
  readonly VITE_MAP_SERVICES_WEB_KEY?: string;
  readonly VITE_MAP_PICKER_WEB_KEY?: string;
  readonly VITE_MINI_PROGRAM_NAME?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_MAP_APPROVAL_NUMBER?: string;
  readonly VITE_MAP_SATELLITE_APPROVAL_NUMBER?: string;
  /**
   * Arrives as text like the other variables, so '5000' has to be parsed before it can serve as a
   * number.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_E2E_HOOKS?: string;
  readonly VITE_TENCENT_MAP_REFERER?: string;
  readonly VITE_NINE_SMALL_COMPLAINT_PHONE?: string;
  readonly VITE_QRCODE_CARD_FOOTER?: string;
  readonly VITE_OFFICE_NAME?: string;
  readonly VITE_MERCHANT_HOME_BANNER?: string;
  readonly VITE_IMAGE_CACHE_MAX_MB?: string;
  readonly VITE_STANDIN_PORT?: string;
  readonly VITE_STANDIN_HOST?: string;
  readonly VITE_PHONE_BUILD?: string;
  readonly VITE_COMMON_MANAGE_BANNER?: string;
  readonly VITE_E2E_PORT?: string;
  readonly VITE_DISTRICT_AREA_CODE?: string;
  readonly VITE_OUTDOOR_ADVERTISING_URL?: string;
  readonly VITE_FUME_MINI_PROGRAM_USER_NAME?: string;
  readonly VITE_PARKING_BANNER_URL?: string;
}

/**
 * Gives .vue imports one general component type, as plain TypeScript can't read those files. The
 * type import stays inside the block so that the file remains global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
