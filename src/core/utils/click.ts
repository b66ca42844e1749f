const MIN_GAP_MS = 1000;

// Monotonic, so a change of the phone's clock cannot lock the button or let a burst through.
let lastAccepted = performance.now();

export class Util {
  /** True when a tap is to be handled: more than a second after the last handled one (or app start). */
  static checkClick(): boolean {
    const now = performance.now();
    if (now - lastAccepted <= MIN_GAP_MS) return false;
    lastAccepted = now;
    return true;
  }
}
