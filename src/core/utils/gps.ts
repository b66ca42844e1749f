const X_PI = (Math.PI * 3000) / 180;

export class GpsUtil {
  /** GCJ-02 (national map datum) to BD-09 (Baidu's); answers [latitude, longitude]. */
  static gcj02_To_Bd09(lat: number, lng: number): [number, number] {
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }
}
