// Prints the gzipped size of what the app loads at start-up: the entry chunk and every chunk and
// stylesheet index.html loads or preloads. Page chunks load later and are listed apart. Fails when
// the start-up goes past its limits.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const startup = new Set(
  [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);

const LIMIT_JS = 200 * 1024;
const LIMIT_CSS = 60 * 1024;

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

let js = 0;
let css = 0;
for (const file of startup) {
  if (file.endsWith('.js')) js += gz(file);
  else css += gz(file);
}
const later = readdirSync(join(dist, 'assets')).filter(
  (f) => f.endsWith('.js') && !startup.has(`assets/${f}`),
);
const laterSize = later.reduce((sum, f) => sum + gz(`assets/${f}`), 0);

console.log('\nStart-up bundle (gzipped)');
console.log(
  `  JS  ${kb(js)}  (${[...startup].filter((f) => f.endsWith('.js')).length} files; limit ${kb(LIMIT_JS)})`,
);
console.log(`  CSS ${kb(css)}  (limit ${kb(LIMIT_CSS)})`);
console.log(`Loaded later: ${String(later.length)} chunks, ${kb(laterSize)} gzipped\n`);

if (js > LIMIT_JS || css > LIMIT_CSS) {
  console.error('The start-up bundle is over its limit.');
  process.exit(1);
}
