import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setOrigins } from '@/core/request';
import { openDefaultBox, VelUserInterface } from '@/core/session';
import { resetFramework } from '@/framework/testing';
import { createBox, memoryBackend } from '@/platform/storage';
import { SAMPLE_ACCOUNTS, tokenFor, type SampleAccount } from '../../standin/accounts';
import { spawnStandin, type StandinProcess } from '../../standin/testing';

/** The volunteer of the sample data: signed in for every test. */
export const VOLUNTEER = SAMPLE_ACCOUNTS[0] as SampleAccount;

/**
 * Starts the stand-in for the file and signs the sample volunteer in before each test; the answer is
 * filled once the stand-in is up.
 */
export function useSignedInStandin(): { standin: StandinProcess } {
  const handle = {} as { standin: StandinProcess };
  beforeAll(async () => {
    handle.standin = await spawnStandin();
  });
  afterAll(() => handle.standin.stop());
  beforeEach(async () => {
    await handle.standin.reset();
    setOrigins({ main: handle.standin.origin, crash: `${handle.standin.origin}/crash/v1` });
    await openDefaultBox(createBox(memoryBackend()));
    VelUserInterface.reset();
    await VelUserInterface.instance.configGuid({ uguid: tokenFor(VOLUNTEER) });
  });
  afterEach(() => resetFramework());
  return handle;
}

/** The stand-in path of a main-server endpoint. */
export const api = (path: string): string => `/api/v1${path}`;
