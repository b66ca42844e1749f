import { existsSync, readFileSync } from 'node:fs';

/** Left in dist/ by a phone build: its mode. Web builds empty dist/, and the mark goes with it. */
export const PHONE_BUILD_MARK = 'dist/phone-build.json';

/** The mode whose phone build talks to the stand-in. */
export const STANDIN_MODE = 'standin';

/** The mode of the phone build in dist/; undefined when dist/ holds none. */
export function phoneBuildMode(): string | undefined {
  if (!existsSync(PHONE_BUILD_MARK)) return undefined;
  try {
    const mark = JSON.parse(readFileSync(PHONE_BUILD_MARK, 'utf8')) as { mode?: unknown };
    return typeof mark.mode === 'string' ? mark.mode : undefined;
  } catch {
    return undefined;
  }
}
