/**
 * The process-wide logger of tagged records. Everything the app writes to the debug console goes
 * through here, so a test can capture it and check that no secret reaches a line.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogRecord {
  level: LogLevel;
  tag: string;
  message: string;
  /** Extra values (errors, objects) passed along; never secrets. */
  details: unknown[];
  time: number;
}

export type LogSink = (record: LogRecord) => void;

// Debug records (request traces, the route log with its arguments) are for development only. Node
// scripts (the stand-in) have no Vite env and count as development.
const development = (import.meta as { env?: { DEV?: boolean } }).env?.DEV ?? true;

const consoleSink: LogSink = (record) => {
  if (record.level === 'debug' && !development) return;
  const line = `[${record.tag}] ${record.message}`;
  const method = record.level === 'debug' ? 'debug' : record.level;
  console[method](line, ...record.details);
};

let sinks: LogSink[] = [consoleSink];
let started = false;

function write(level: LogLevel, tag: string, message: string, details: unknown[]): void {
  const record: LogRecord = { level, tag, message, details, time: Date.now() };
  for (const sink of sinks) {
    try {
      sink(record);
    } catch {
      // a failing sink must not break the caller
    }
  }
}

export const log = {
  debug: (tag: string, message: string, ...details: unknown[]) => write('debug', tag, message, details),
  info: (tag: string, message: string, ...details: unknown[]) => write('info', tag, message, details),
  warn: (tag: string, message: string, ...details: unknown[]) => write('warn', tag, message, details),
  error: (tag: string, message: string, ...details: unknown[]) => write('error', tag, message, details),
};

/** One plain line on the debug console, as the screens' trace output. */
export function debugPrint(message: string): void {
  write('debug', 'print', message, []);
}

/** Marks the logger as started at start-up; records written before are kept all the same. */
export function startLogger(): void {
  if (started) return;
  started = true;
  log.debug('app', 'logger started');
}

/** Adds a sink; answers a function that removes it again. */
export function addLogSink(sink: LogSink): () => void {
  sinks.push(sink);
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Replaces every sink (tests silence the console this way). */
export function setLogSinks(next: LogSink[]): void {
  sinks = [...next];
}
