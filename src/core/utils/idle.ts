/**
 * Runs `work` once the page is idle (within `timeoutMs` even if it never is); answers a cancel. Where the
 * web view has no idle callbacks (iOS), it runs after `timeoutMs`.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, timeoutMs);
  return () => clearTimeout(timer);
}
