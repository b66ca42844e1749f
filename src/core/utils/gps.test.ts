/*
 * Checks the coordinate conversion against a known pair, at the origin and by the size of the
 * shift.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './gps';

describe('GpsUtil.gcj02_To_Bd09', () => {
  it('matches the published conversion of central Beijing', () => {
    // GCJ-02 (39.915, 116.404) → BD-09 (39.92133699351021, 116.41036949371029).
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(39.915, 116.404);
    expect(lat).toBeCloseTo(39.92133699351021, 9);
    expect(lng).toBeCloseTo(116.41036949371029, 9);
  });

  it('shifts the origin by the fixed offsets only, latitude first', () => {
    // At (0, 0) the radius and its sine correction are both 0, so exactly the two added constants
    // remain.
    expect(GpsUtil.gcj02_To_Bd09(0, 0)).toEqual([0.006, 0.0065]);
  });

  it('moves a point in the district by well under a kilometre', () => {
    const [lat, lng] = GpsUtil.gcj02_To_Bd09(30.2741, 120.1551);
    // The bounds are degrees: 0.008 of latitude is about 890 m.
    expect(lat - 30.2741).toBeGreaterThan(0.004);
    expect(lat - 30.2741).toBeLessThan(0.008);
    expect(lng - 120.1551).toBeGreaterThan(0.005);
    expect(lng - 120.1551).toBeLessThan(0.009);
  });
});
