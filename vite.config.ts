import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import pkg from './package.json' with { type: 'json' };

// The app's default addresses follow a moved stand-in (see src/settings.ts).
process.env.VITE_STANDIN_PORT ??= process.env.STANDIN_PORT;
if (process.env.STANDIN_HOST !== undefined) process.env.VITE_STANDIN_HOST ??= process.env.STANDIN_HOST;
// The e2e build finds its stand-in from its own port (see src/settings.ts).
process.env.VITE_E2E_PORT ??= process.env.E2E_PORT;

/**
 * Modules that the first screen can need: the store's web side and every screen the welcome screen's
 * decision can open. Their chunks (with what they import) are preloaded from index.html, so that
 * they download beside the entry instead of one after another, and their styles are linked there.
 */
const FIRST_SCREEN = [
  '/@capacitor/preferences/dist/esm/web.js',
  '/src/accounts/login/LoginPage.vue',
  '/src/accounts/login/ChooseLoginView.vue',
];

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const chunks = new Map(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        );
        const js = new Set<string>();
        const css = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = chunks.get(fileName);
          if (!chunk || chunk.isEntry || js.has(fileName)) return;
          js.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId?.replaceAll('\\', '/');
          if (id && FIRST_SCREEN.some((m) => id.endsWith(m))) add(chunk.fileName);
        }
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...[...js]
            .filter((f) => !html.includes(f))
            .map((f) => link({ rel: 'modulepreload', crossorigin: true, href: `./${f}` })),
          // Applied from the start, as the entry's own styles are: loading them with the page's chunk
          // would insert them later and hold its import until they are parsed.
          ...[...css].map((f) => link({ rel: 'stylesheet', crossorigin: true, href: `./${f}` })),
        ];
      },
    },
  };
}

/**
 * The phone build leaves out wasm files that none of its code loads: sql.js' serves only the web,
 * phones have their own SQLite, and Vite emits the file even when the code that imports it is dropped.
 */
function dropUnloadedWasm(): Plugin {
  return {
    name: 'drop-unloaded-wasm',
    apply: (_config, { command }) => command === 'build' && process.env.VITE_PHONE_BUILD === '1',
    generateBundle(_options, bundle) {
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n');
      for (const [fileName, file] of Object.entries(bundle)) {
        const name = fileName.slice(fileName.lastIndexOf('/') + 1);
        if (file.type === 'asset' && name.endsWith('.wasm') && !code.includes(name))
          Reflect.deleteProperty(bundle, fileName);
      }
    },
  };
}

export default defineConfig({
  plugins: [vue(), preloadFirstScreen(), dropUnloadedWasm()],
  base: './',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.E2E_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // The first screen's modules travel as one chunk: each file more at start-up costs a phone a
        // request and a compile before the entry runs.
        codeSplitting: {
          groups: [
            {
              name: 'first-screen',
              test: (id: string) => FIRST_SCREEN.some((m) => id.replaceAll('\\', '/').endsWith(m)),
            },
          ],
        },
      },
    },
  },
});
