import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * Marks the entry for Chromium's compile hints: it compiles the whole entry while the file streams
 * in, off the main thread, instead of each function at its first call while the first screen draws.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After minification, which drops every comment.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

/**
 * The entry blocks rendering until it has run: the browser paints the first screen as its first frame
 * instead of spending a frame on the empty page first. (The HTML transform drops the attribute from the
 * source page, so it is set on the built one.)
 */
function entryBlocksRendering(): Plugin {
  return {
    name: 'entry-blocks-rendering',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<script type="module" crossorigin',
          '<script type="module" blocking="render" crossorigin',
        ),
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [ionicons(), preact(), compileEntryEagerly(), entryBlocksRendering()],
  // Checked here, so a bad address or push id stops the build with a message naming it.
  define: { __BUILD_OVERRIDES__: JSON.stringify(buildOverrides(process.env).overrides) },
  build: {
    target: 'es2020',
    manifest: true,
    // Every WebView the app supports preloads modules itself; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    // The cordova.js bridge is the shell's, never bundled.
    rollupOptions: { external: ['cordova.js'] },
  },
});
