import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { pushWorkers } from './web/pushWorkers.mjs';

// The browser build: react-native resolves to react-native-web, and `.web.*` files win over the rest, so
// each platform facility picks its browser implementation.
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

// The faces that every screen draws its Latin text with (web/fonts.ts declares them all): the page asks for
// them with its script, instead of after the first drawing has found that it needs them.
const PRELOADED_FONTS = /poppins-latin-(400|500|600)-normal\.woff2$/;

function preloadFonts(): Plugin {
  let base = '/';
  return {
    name: 'numora-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.values(ctx.bundle ?? {})
          .filter((f) => f.type === 'asset' && f.originalFileNames.some((name) => PRELOADED_FONTS.test(name)))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: base + f.fileName, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), pushWorkers(), preloadFonts()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
    global: 'globalThis',
  },
  resolve: {
    extensions,
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^react-native-linear-gradient$/, replacement: 'react-native-web-linear-gradient' },
      // Two screens swapped by `selected_tab` (src/app/RootNavigator.web.tsx): no navigation library in the page.
      {
        find: /^@react-navigation\/native$/,
        replacement: fileURLToPath(new URL('./src/app/navigation.web.tsx', import.meta.url)),
      },
    ],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: { outDir: 'dist/web', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
});
