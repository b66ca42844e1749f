// `npm run build:phone [-- --mode M] [-- platform]`: the build that goes into the Android and iOS apps,
// then `cap sync`. Unset, the server settings point at the stand-in on this computer, so the build stops
// and names them unless the mode is the stand-in's own ("standin"), chosen on purpose.
// `--check` runs before every `cap sync` and `cap copy`: it refuses a dist/ that this script did not build
// (`npm run build` makes the web build, which points at the stand-in).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { SERVER_SETTINGS } from '../src/settings.ts';
import { PHONE_BUILD_MARK, phoneBuildMode, STANDIN_MODE } from './phone-build-mark.ts';

const LOOPBACK = /^[a-z]+:\/\/(127\.|localhost\b|\[::1\])/i;

/** What stops a phone build in `mode`: each server setting that is unset or points at this computer. */
export function serverSettingProblems(mode: string, env: Record<string, string | undefined>): string[] {
  if (mode === STANDIN_MODE) return [];
  return SERVER_SETTINGS.flatMap((name) => {
    const value = env[name] ?? '';
    if (value === '') return [`${name} is not set`];
    return LOOPBACK.test(value) ? [`${name} points at this computer (${value})`] : [];
  });
}

const HOW = [
  'Set them for the mode (production: in .env.production.local, which is not committed, or in the',
  'environment), see "Phone builds" in the README; or build against the stand-in on purpose:',
  '  npm run build:phone -- --mode standin',
];

function fail(lines: string[]): never {
  console.error(lines.join('\n'));
  process.exit(1);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

async function main(argv: string[]): Promise<void> {
  if (argv.includes('--check')) {
    if (phoneBuildMode() !== undefined) return;
    fail([
      'dist/ holds no phone build: `npm run build` makes the web build, whose addresses are the',
      "stand-in's on this computer. Build the apps with `npm run build:phone`, which needs the server",
      `settings ${SERVER_SETTINGS.join(', ')}.`,
      ...HOW,
    ]);
  }
  const modeAt = argv.indexOf('--mode');
  const mode = modeAt >= 0 ? (argv[modeAt + 1] ?? '') : 'production';
  if (mode === '') fail(['--mode needs a name, e.g. --mode standin']);
  const rest = argv.filter((_, i) => modeAt < 0 || (i !== modeAt && i !== modeAt + 1));

  // Loaded here: the check before each `cap sync` needs no Vite.
  const { loadEnv } = await import('vite');
  const problems = serverSettingProblems(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  if (problems.length > 0) {
    fail([
      `The phone build (mode ${mode}) needs the server settings:`,
      ...problems.map((p) => `  ${p}`),
      ...HOW,
    ]);
  }
  run('npx', ['vite', 'build', '--mode', mode], { ...process.env, VITE_PHONE_BUILD: '1' });
  writeFileSync(PHONE_BUILD_MARK, `${JSON.stringify({ mode })}\n`);
  run('npx', ['cap', 'sync', ...rest]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main(process.argv.slice(2));
