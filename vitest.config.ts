import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Vite writes the environment into src/settings.ts and the module cache keeps it across runs. Unit
// tests point the app at the stand-in they start (setOrigins); until then its default addresses lead
// to a closed port, the same on every run and machine, never to whatever listens at STANDIN_PORT.
process.env.VITE_STANDIN_PORT = '9';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      restoreMocks: true,
      // Room for the screen tests and the stand-ins they start on a loaded machine (every core busy
      // with other work); a hung test still ends.
      testTimeout: 60_000,
      hookTimeout: 60_000,
      // The summary's performance hints are for tuning the run, not news about the tests.
      experimental: { diagnostics: false },
      // Vant's style entries import CSS, which only Vite's pipeline understands.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
