import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { buildOverrides } from './src/config/buildOverrides.ts';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * The icon set ships as SVG files beside the page (the server names icons too, so all of them), kept
 * in `public/icons` so the dev server and the build see the same files.
 */
function ionicons(): Plugin {
  return {
    name: 'copy-ionicons',
    buildStart() {
      const from = join(root, 'node_modules/ionicons/dist/svg');
      const to = join(root, 'public/icons');
      if (existsSync(to) && readdirSync(to).length > 0) return;
      mkdirSync(to, { recursive: true });
      cpSync(from, to, { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [ionicons(), preact()],
  // Checked here, so a bad address or push id stops the build with a message naming it.
  define: { __BUILD_OVERRIDES__: JSON.stringify(buildOverrides(process.env).overrides) },
  build: {
    target: 'es2020',
    manifest: true,
    // The cordova.js bridge is the shell's, never bundled.
    rollupOptions: { external: ['cordova.js'] },
  },
});
