import { nextTask } from '@/framework/nextTask';

export { nextTask };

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
