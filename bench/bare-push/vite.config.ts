import { fileURLToPath, URL } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import bare from '../bare/vite.config.ts';

// Built as the start-up benchmark's bare page is, from this folder.
export default mergeConfig(bare, defineConfig({ root: fileURLToPath(new URL('.', import.meta.url)) }));
