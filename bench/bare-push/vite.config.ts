import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Built like the app (same plugins, base and target), so that only the pages themselves differ.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  base: './',
  logLevel: 'warn',
  build: { target: 'es2020', emptyOutDir: true },
});
