import nodeConsole from 'node:console';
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
