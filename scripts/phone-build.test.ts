/*
 * Checks that a phone build stops when its server settings are missing or point at this computer.
 * The rules are tested directly through serverSettingProblems, and the script itself is run as a
 * child process in a temporary folder, judged by its exit status and output. The last test ties
 * SERVER_SETTINGS to the defaults in src/settings.ts. The script's path is resolved from the
 * working directory, so the tests have to start at the project's root.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_SETTINGS, settings, STANDIN_HOST, STANDIN_PORT } from '../src/settings.ts';
import { serverSettingProblems } from './phone-build.ts';

/**
 * A complete, acceptable environment; the table's rows spread it and then spoil single settings.
 */
const office = Object.fromEntries(SERVER_SETTINGS.map((name) => [name, `https://cg.example.gov.cn/${name}`]));

/** Runs the script in an empty folder (no .env files, no dist/) with no VITE_ variable set. */
function runScript(args: string[], prepare?: (dir: string) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'phone-build-'));
  prepare?.(dir);
  // Only VITE_ names are dropped, since the child still needs PATH and the like. A setting left in
  // would hide the missing-setting message the tests expect.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  // Both paths are made absolute here because the child runs in the temporary folder, where
  // relative ones would not be found.
  return spawnSync(resolve('node_modules/.bin/tsx'), [resolve('scripts/phone-build.ts'), ...args], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
}

describe('the phone build', () => {
  it.each([
    ['production', {}, SERVER_SETTINGS.map((name) => `${name} is not set`)],
    ['production', office, []],
    ['staging', { ...office, VITE_SECOND_SERVER_ORIGIN: '' }, ['VITE_SECOND_SERVER_ORIGIN is not set']],
    [
      'production',
      {
        ...office,
        VITE_MAIN_SERVER_ORIGIN: 'http://127.0.0.1:8787',
        VITE_PARKING_BANNER_URL: 'http://localhost/b.png',
      },
      [
        'VITE_MAIN_SERVER_ORIGIN points at this computer (http://127.0.0.1:8787)',
        'VITE_PARKING_BANNER_URL points at this computer (http://localhost/b.png)',
      ],
    ],
    ['standin', {}, []],
  ])('in mode %s with %o stops for %j', (mode, env, problems) => {
    // Compares whole arrays, so the order of the problems counts as well as their text.
    expect(serverSettingProblems(mode, env)).toEqual(problems);
  });

  it('stops without the server settings, naming each, before it builds anything', () => {
    const result = runScript([]);
    expect(result.status).toBe(1);
    for (const name of SERVER_SETTINGS) expect(result.stderr).toContain(`${name} is not set`);
    expect(result.stderr).toContain('npm run build:phone -- --mode standin');
    expect(result.stdout).not.toContain('vite');
  });

  it('lets `cap sync` copy only a phone build', () => {
    const web = runScript(['--check'], (dir) => {
      mkdirSync(join(dir, 'dist'));
      writeFileSync(join(dir, 'dist/index.html'), '<!doctype html>');
    });
    expect(web.status).toBe(1);
    expect(web.stderr).toContain('dist/ holds no phone build');
    expect(web.stderr).toContain('VITE_MAIN_SERVER_ORIGIN');

    const phone = runScript(['--check'], (dir) => {
      mkdirSync(join(dir, 'dist'));
      writeFileSync(join(dir, 'dist/phone-build.json'), '{"mode":"production"}');
    });
    expect(phone.status).toBe(0);
  });

  it('knows every setting whose default leads to the stand-in', () => {
    const origin = `http://${STANDIN_HOST}:${String(STANDIN_PORT)}`;
    const standin = Object.values(settings).filter((v) => typeof v === 'string' && v.startsWith(origin));
    expect(standin).toHaveLength(SERVER_SETTINGS.length);
  });
});
