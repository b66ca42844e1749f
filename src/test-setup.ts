import nodeConsole from 'node:console';
import { config } from '@vue/test-utils';
import { afterAll, afterEach, vi } from 'vitest';
import { defineComponent } from 'vue';
import { setLogSinks } from '@/framework/log';

// Tests capture log records where they look at them; the console stays quiet.
setLogSinks([]);

// happy-dom reports every failed request on the process's own console, as a browser's devtools would,
// past Vitest's console handling. Tests fail requests on purpose and check what the app makes of
// that, so these reports are noise; anything else still prints.
const printError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...args: unknown[]) => {
  if (args.length === 1 && isRequestReport(args[0])) return;
  printError(...args);
};

function isRequestReport(value: unknown): boolean {
  if (typeof value === 'string') return /^[A-Z]+ \S+ \d{3} \(.*\)$/.test(value);
  // a refused or reset connection, as Node's network layer reports it
  return value instanceof Error && 'syscall' in value;
}

// Screen tests wait for what a person would see; a busy machine (CI beside other work) can take
// longer than vi.waitFor's one second to get there, and a slower pass is not a failure.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, {
    ...(typeof options === 'number' ? { timeout: options } : options),
    timeout: Math.max(30_000, (typeof options === 'number' ? options : options?.timeout) ?? 0),
  })) as typeof vi.waitFor;

// A message still on screen when a test ends would hold the next test's spinner behind it.
afterEach(async () => {
  (await import('@/core/utils/loading')).resetLoading();
});

// Vant measures a placeholder's height again 100, 200 and 300 ms after it mounts (navigation and tab
// bars): a file that ends sooner would have those timers run after its window is gone.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise<void>((done) => setTimeout(done, 350));
});

// As Vue Test Utils stubs Vue's own transitions: layers come and go at once under test.
config.global.stubs.LayerMotion = defineComponent({
  props: { motion: { type: Function, required: true } },
  setup: (_props, { slots }) => () => slots.default?.(),
});
