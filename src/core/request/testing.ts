import { settings } from '@/settings';

/** Test helper: runs `run` with the answer timeout set to `ms`, then puts the setting back. */
export async function withAnswerTimeout<T>(ms: number, run: () => Promise<T>): Promise<T> {
  const configured = settings as { requestTimeoutMs: number };
  const before = configured.requestTimeoutMs;
  configured.requestTimeoutMs = ms;
  try {
    return await run();
  } finally {
    configured.requestTimeoutMs = before;
  }
}
