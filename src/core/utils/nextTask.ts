/**
 * Resolves in a task of its own, so that the screen draws and answers touches between two slices of
 * a long job. A message, not a timer: timers are throttled in the background and stopped by test clocks.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * For a long job cut in small steps: the answer, awaited after each step, yields to the screen once
 * `budgetMs` of work ran since the last yield. A budget of time, not of steps: a slow phone (or code
 * the engine has not optimised yet) yields as often as a fast one.
 */
export function yieldEvery(budgetMs = 8): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTask();
    since = performance.now();
  };
}
