import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { memoryFiles, type AppFiles } from './files';
import { sqlJsEngine, type SqliteEngine } from './sqlite';

/** The wasm of sql.js straight from node_modules; tests have no build to serve it. */
const wasm = (): ArrayBuffer => {
  const bytes = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

/** sql.js over an in-memory app storage, for tests: what a previous run left stays in `files`. */
export function testSqlite(
  files: AppFiles & { data: Map<string, Blob> } = memoryFiles(),
  persistAfterMs = 0,
): {
  engine: SqliteEngine;
  files: AppFiles & { data: Map<string, Blob> };
} {
  return { engine: sqlJsEngine({ files, wasmBinary: wasm(), persistAfterMs }), files };
}
