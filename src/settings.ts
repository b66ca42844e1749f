/**
 * Every setting of the app. Production values come from VITE_ variables at build time;
 * the defaults point at the local stand-in servers and are for development only.
 */

type Env = Partial<Record<keyof ImportMetaEnv, string>>;

// The stand-in and node scripts import this file too, where Vite's env object does not exist.
const env: Env = (import.meta as { env?: Env }).env ?? {};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Node scripts (the stand-in, tests) read STANDIN_PORT; a Vite build gets it as VITE_STANDIN_PORT.
const nodeEnv: Record<string, string | undefined> =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

/**
 * Port of the local stand-in servers; movable so that two runs can share a machine. The end-to-end
 * tests serve one copy of the e2e build per worker, beside a stand-in of its own: the page at
 * E2E_PORT + n talks to the stand-in at STANDIN_PORT + n.
 */
export const STANDIN_PORT = standinPort(
  Number.parseInt(pick(env.VITE_STANDIN_PORT ?? nodeEnv.STANDIN_PORT, '8787'), 10) || 8787,
);
/** Host of the stand-in: this machine, or its address on the network for a phone build that uses it. */
export const STANDIN_HOST = pick(env.VITE_STANDIN_HOST ?? nodeEnv.STANDIN_HOST, '127.0.0.1');
const standinOrigin = `http://${STANDIN_HOST}:${String(STANDIN_PORT)}`;

/** The outside services as the stand-in at `origin` serves them, keyed as the request layers' origins. */
export function standinServices(origin: string) {
  return {
    main: origin,
    second: `${origin}/second`,
    crash: `${origin}/crash/v1`,
    mapWebService: `${origin}/amap`,
  };
}
const standin = standinServices(standinOrigin);

const serverSettings: string[] = [];
/**
 * The settings that name the office's servers and the outside hosts: unset, each points at the
 * stand-in, so a phone build outside the stand-in's mode needs every one (scripts/phone-build.ts).
 */
export const SERVER_SETTINGS: readonly string[] = serverSettings;

/** A setting that names a server or host: its value, or the stand-in's address `fallback`. */
function server(name: keyof ImportMetaEnv & `VITE_${string}`, fallback: string): string {
  serverSettings.push(name);
  return pick(env[name], fallback);
}

export const settings = {
  /** Scheme and host of the main server, without a trailing slash. */
  mainServerOrigin: server('VITE_MAIN_SERVER_ORIGIN', standin.main),
  /** Scheme and host of the second server. */
  secondServerOrigin: server('VITE_SECOND_SERVER_ORIGIN', standin.second),
  apiPrefix: '/api/v1',
  /** Base of the crash collector (scheme, host and its "/v1" path). */
  crashCollectorBase: server('VITE_CRASH_COLLECTOR_BASE', standin.crash),
  /** Salt of the main server's request signature (15 letters and digits). */
  signSalt: pick(env.VITE_SIGN_SALT, 'QtrjDVg7fXVEaTf'),
  /** Salt of the crash collector's signature (32 hexadecimal digits). */
  crashSalt: pick(env.VITE_CRASH_SALT, 'd54b5cf3ba47d7c2edad9d92967858c7'),
  /** Digest passes of the signature outside Android (4) and iOS (5). Never zero. */
  webDigestPasses: Math.max(1, Number.parseInt(pick(env.VITE_WEB_DIGEST_PASSES, '3'), 10) || 3),
  /** AES key (hexadecimal) of the second server's enciphered answers; empty: none is configured. */
  aesKey: pick(env.VITE_AES_KEY, ''),
  /** RSA public key (base64 DER, no PEM armour) that encrypts passwords. */
  rsaPublicKey: pick(
    env.VITE_RSA_PUBLIC_KEY,
    'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQCqw9zx8OQJyiXvUjgfRvsM8oDQ5Qqgpnm6TrVSZomuNbsG2L/gYeKMa5q/KMg/nfdaIp5+D5gP+vcX5dpV/ai7ntz/wIMJ354wbInqofn+QArqwrn1g6vTlPIw6Ifi1YTkA8FDlYxjk2gz7c8X4oc1pTSg2lts0IaeulBrcJ1pOQIDAQAB',
  ),
  /** Supplier identifier stored on first start (GUID form). */
  defaultSupplierUid: pick(env.VITE_SUPPLIER_UID, 'dfe85259-1c90-4808-b52c-c9474b80bbb1'),
  /** The 9-digit division code of the district's city: the area page lists the counties below it. */
  rootAreaCode: pick(env.VITE_ROOT_AREA_CODE, '330100000'),
  /** Centre of the district as "latitude,longitude" (GCJ-02). */
  districtCentre: parseCentre(pick(env.VITE_DISTRICT_CENTRE, '30.2741,120.1551')),
  /** The patrol log map's fixed point as "latitude,longitude" (GCJ-02). */
  patrolLogCentre: parseCentre(pick(env.VITE_PATROL_LOG_CENTRE, '30.2741,120.1551')),
  /** Raster tile URL template of the map; empty means no tiles (tests, offline runs). */
  mapTileUrl: pick(env.VITE_MAP_TILE_URL, ''),
  /** The map vendor's web service (place search, reverse geocoding). */
  mapWebServiceOrigin: server('VITE_MAP_WEB_SERVICE_ORIGIN', standin.mapWebService),
  mapWebKey: pick(env.VITE_MAP_WEB_KEY, 'dev-map-key'),
  /** Web-service keys of the place search (32 hexadecimal digits each): the services map's and the picker's. */
  mapServicesWebKey: pick(env.VITE_MAP_SERVICES_WEB_KEY, '5b1f0c2e9d7a4c3b8e6f1a2d3c4b5a69'),
  mapPickerWebKey: pick(env.VITE_MAP_PICKER_WEB_KEY, 'c7e2a9f41b3d4e8a9c0f2b6d5e1a7c38'),
  /** The map vendor's SDK keys of the phone apps (32 lower-case hexadecimal digits each). */
  amapAndroidKey: pick(env.VITE_AMAP_ANDROID_KEY, '00000000000000000000000000000000'),
  amapIosKey: pick(env.VITE_AMAP_IOS_KEY, '00000000000000000000000000000000'),
  /** The approval numbers (审图号) of the map's content and of its satellite imagery; empty: none given. */
  mapApprovalNumber: pick(env.VITE_MAP_APPROVAL_NUMBER, ''),
  mapSatelliteApprovalNumber: pick(env.VITE_MAP_SATELLITE_APPROVAL_NUMBER, ''),
  /**
   * How long a request waits for its answer before it fails as a transport failure; for a file upload,
   * how long nothing of it may move (downloads excepted).
   */
  requestTimeoutMs: Math.max(1, Number.parseInt(pick(env.VITE_REQUEST_TIMEOUT_MS, '30000'), 10) || 30000),
  /** Size cap of the network-image cache on the device; the least recently shown photos go first. */
  imageCacheMaxBytes:
    Math.max(1, Number.parseFloat(pick(env.VITE_IMAGE_CACHE_MAX_MB, '100')) || 100) * 1024 * 1024,
  /** Display name of the outside WeChat mini program, shown before the app hands over to it. */
  miniProgramName: pick(env.VITE_MINI_PROGRAM_NAME, '城管服务'),
  /**
   * Scanned plain-http addresses load as pages only in development and test builds, whose stand-in
   * serves http; a production build loads https addresses only.
   */
  allowPlainHttpPages: env.MODE !== undefined && env.MODE !== 'production',
  /** The developer key that the Tencent Maps route address carries as "referer". */
  tencentMapReferer: pick(env.VITE_TENCENT_MAP_REFERER, 'QF7BZ-K3M2D-XR6TA-9PLNW-5VHCE-J8Y4S'),
  /** The complaints telephone number under the nine-small place list. */
  nineSmallComplaintPhone: pick(env.VITE_NINE_SMALL_COMPLAINT_PHONE, '0571-12319'),
  /** The line under the store's QR card that names the office issuing it. */
  qrcodeCardFooter: pick(env.VITE_QRCODE_CARD_FOOTER, 'Varo区城市管理局监制'),
  /** The office that runs the system, named under the punishment record sheet. */
  officeName: pick(env.VITE_OFFICE_NAME, 'Varo区城市管理局'),
  /** The picture of the merchant home's banner (an outside image host in production). */
  merchantHomeBanner: server(
    'VITE_MERCHANT_HOME_BANNER',
    `${standinOrigin}/uploads/merchant/home-banner.png`,
  ),
  /** The hotline page's five sub-districts and one town, comma-separated, in their order. */
  caseHotlineStreets: pick(
    env.VITE_CASE_HOTLINE_STREETS,
    '北山街道,河东街道,城南街道,翠苑街道,西溪街道,双桥镇',
  ).split(','),
  /** The office's consultation number that every hotline row shows. */
  caseHotlineNumber: pick(env.VITE_CASE_HOTLINE_NUMBER, '0571-12319'),
  /** The common management page's banner picture. */
  commonManageBanner: server(
    'VITE_COMMON_MANAGE_BANNER',
    `${standinOrigin}/uploads/merchant/home-banner.png`,
  ),
  /** The built-in values of the two sample problem-detail pages. */
  caseSamples: {
    shopName: '张记面馆',
    person: '张国庆',
    phone: '0571-88001234',
    mobile: '13957100001',
    district: '西湖区',
    street: '北山街道',
    address: '河东街道滨河路12号',
  },
  /** The 9-digit division code of the district whose streets the parking filing offers. */
  districtAreaCode: pick(env.VITE_DISTRICT_AREA_CODE, '330106000'),
  /** The outdoor-advertising application page (an outside https host, path "/talkout/dzpb/"). */
  outdoorAdvertisingUrl: server('VITE_OUTDOOR_ADVERTISING_URL', `${standinOrigin}/talkout/dzpb/`),
  /** The WeChat user name ("gh_...") of the fume-cleaning report mini program. */
  fumeMiniProgramUserName: pick(env.VITE_FUME_MINI_PROGRAM_USER_NAME, 'gh_3c8f5a2d9e71'),
  /** The picture the parking-filing hub's banner shows. */
  parkingBannerUrl: server('VITE_PARKING_BANNER_URL', `${standinOrigin}/uploads/parking/banner.png`),
  /** Test hooks of the end-to-end build; compiled out of every other build. */
  e2eHooks: env.VITE_E2E_HOOKS === '1',
} as const;

function standinPort(first: number): number {
  if (env.VITE_E2E_HOOKS !== '1' || typeof location === 'undefined') return first;
  const pair = Number(location.port) - Number(env.VITE_E2E_PORT);
  return Number.isInteger(pair) && pair > 0 ? first + pair : first;
}

function parseCentre(text: string): { latitude: number; longitude: number } {
  const [lat, lng] = text.split(',').map((part) => Number.parseFloat(part));
  return { latitude: lat ?? 0, longitude: lng ?? 0 };
}
