/*
 * Answers a place search with fixed sample places laid out around whatever point the caller asks
 * for. A request passes the key check, then the location check, and its keyword picks a list of
 * metre offsets, which become coordinates and distances. Nothing is kept between requests, so the
 * same query gets the same answer.
 */
import type { Hono } from 'hono';
import { settings } from '../src/settings';

/** Places the vendor would find, by keyword: name, address and the offset from the asked point in metres. */
const PLACES: Record<string, [string, string, number, number][]> = {
  公园: [
    ['河东公园', 'Quorin省Ostra市Varo区河东路88号', 320, 180],
    ['人民公园', 'Quorin省Ostra市Varo区人民路201号', -540, 260],
    ['滨江公园', 'Quorin省Ostra市Varo区滨江大道36号', 760, -410],
    ['东湖湿地公园', 'Quorin省Ostra市Varo区东湖路1号', 1380, 920],
    ['城北儿童公园', 'Quorin省Ostra市Varo区学院路59号', -260, 1240],
  ],
  热线: [
    ['Varo区12345政务服务热线受理中心', 'Quorin省Ostra市Varo区人民路168号', 210, -150],
    ['城管服务热线12319受理点', 'Quorin省Ostra市Varo区建设路45号', -430, -320],
    ['Varo区市民服务中心热线窗口', 'Quorin省Ostra市Varo区文化路12号', 880, 470],
  ],
  垃圾: [
    ['河东生活垃圾分类驿站', 'Quorin省Ostra市Varo区河东路102号', 150, 90],
    ['朝阳街垃圾收集站', 'Quorin省Ostra市Varo区朝阳街27号', -380, 210],
    ['城南再生资源回收站', 'Quorin省Ostra市Varo区工农路66号', 520, -640],
    ['西园小区垃圾分类一体机', 'Quorin省Ostra市Varo区西园路18号', -910, -120],
  ],
  停车场: [
    ['河东路公共停车场', 'Quorin省Ostra市Varo区河东路76号', 240, -90],
    ['人民广场地下停车场', 'Quorin省Ostra市Varo区人民路150号', -310, 380],
    ['东湖景区停车场', 'Quorin省Ostra市Varo区东湖路3号', 1120, 640],
    ['市民中心停车场', 'Quorin省Ostra市Varo区文化路8号', 690, 520],
    ['滨江大道临时停车场', 'Quorin省Ostra市Varo区滨江大道120号', -720, -560],
    ['Varo区人民医院停车场', 'Quorin省Ostra市Varo区光明路33号', 430, 1010],
  ],
  '': [
    ['河东社区服务中心', 'Quorin省Ostra市Varo区河东路90号', 60, 40],
    ['建设路公交站', 'Quorin省Ostra市Varo区建设路', -120, 70],
    ['新华书店(人民路店)', 'Quorin省Ostra市Varo区人民路118号', 180, -130],
    ['Varo区人民医院', 'Quorin省Ostra市Varo区光明路31号', 350, 260],
    ['河东公园', 'Quorin省Ostra市Varo区河东路88号', 320, 180],
    ['朝阳小区', 'Quorin省Ostra市Varo区朝阳街50号', -260, -210],
  ],
};

/** Any other text: the places that carry it in their name. */
function placesNamed(text: string): [string, string, number, number][] {
  // Never empty, so an unknown keyword still finds three places.
  return [
    [`${text}(河东路店)`, 'Quorin省Ostra市Varo区河东路66号', 280, 140],
    [`${text}(人民路店)`, 'Quorin省Ostra市Varo区人民路95号', -350, 230],
    [`${text}服务点`, 'Quorin省Ostra市Varo区建设路21号', 610, -380],
  ];
}

/** The vendor writes six decimals. */
const six = (n: number) => n.toFixed(6);

/** The map vendor's place search around a point: parameters in the query, as the vendor takes them. */
export function registerMapPlaceRoutes(app: Hono): void {
  app.post('/amap/v3/place/around', (c) => {
    const key = c.req.query('key');
    // A missing key is undefined and normally matches neither setting. The key is checked first,
    // so a bad key hides a bad location.
    if (key !== settings.mapServicesWebKey && key !== settings.mapPickerWebKey) {
      return c.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    }
    // Longitude comes first. An empty location splits into one part, leaving the latitude
    // undefined, and is refused.
    const [lng, lat] = (c.req.query('location') ?? '').split(',').map(Number);
    if (lng === undefined || lat === undefined || !Number.isFinite(lng) || !Number.isFinite(lat)) {
      return c.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
    }
    const keywords = c.req.query('keywords') ?? '';
    // Only an exact keyword finds a table entry.
    const found = PLACES[keywords] ?? placesNamed(keywords);
    const metresPerDegree = 111_320;
    // A degree of longitude shrinks with the cosine of the latitude, so only the east offset is
    // divided by it. Around 120.1551,30.2741 the offsets 320 and 180 give 120.158429,30.275717 and
    // distance 367. Rows keep the table's order, not that of distance, and ids follow the
    // position, so they repeat between searches.
    const pois = found.map(([name, address, east, north], i) => ({
      id: `B0FFG${String(1000 + i)}`,
      name,
      type: keywords,
      address,
      location: `${six(lng + east / (metresPerDegree * Math.cos((lat * Math.PI) / 180)))},${six(lat + north / metresPerDegree)}`,
      distance: String(Math.round(Math.hypot(east, north))),
    }));
    return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois });
  });
}
