/**
 * How far a pulled list follows the finger: all the way up to the trigger distance, then at half speed,
 * then at a quarter, as Vant's pull-refresh does.
 */
export function pullEase(distance: number, trigger: number): number {
  if (distance > trigger) {
    distance =
      distance < trigger * 2
        ? trigger + (distance - trigger) / 2
        : trigger * 1.5 + (distance - trigger * 2) / 4;
  }
  return Math.round(distance);
}
