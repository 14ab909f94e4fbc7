import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);

/** What each folder of the page may import besides itself and the stylesheets, as the README states it. */
const MAY_IMPORT: Record<string, readonly string[]> = {
  config: [],
  url: [],
  shell: [],
  ui: [],
  api: ['config', 'url'],
  state: ['api', 'shell', 'config', 'url'],
  screens: ['state', 'api', 'ui', 'shell', 'config', 'url'],
  app: ['screens', 'state', 'api', 'ui', 'shell', 'config', 'url'],
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The folder of `src/` a file lies in; files outside `src/` are named by their path from it. */
const folderOf = (path: string) => relative(SRC, path).split(/[\\/]/)[0] ?? '';

/** Every arrow from a file of the page to a file of the app: static imports, re-exports and `import()`. */
function arrows(): { from: string; to: string }[] {
  return sources(SRC).flatMap((file) =>
    ts
      .preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles.map((imported) => imported.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => ({ from: relative(SRC, file), to: relative(SRC, resolve(dirname(file), name)) })),
  );
}

/** The arrows that break the layering: `from` → `to`. Tests may reach any folder of the page. */
function breaches(graph: { from: string; to: string }[]): string[] {
  return graph.flatMap(({ from, to }) => {
    const source = folderOf(join(SRC, from));
    const target = folderOf(join(SRC, to));
    const isTest = /\.test\.tsx?$/.test(from) || source === 'test';
    const allowed =
      source === target ||
      target === 'styles' ||
      (isTest && target in MAY_IMPORT) ||
      (isTest && target === 'test') ||
      (MAY_IMPORT[source] ?? []).includes(target);
    return allowed ? [] : [`${from} → ${to}`];
  });
}

describe('the import graph', () => {
  it('holds the layering of the README', () => {
    expect(breaches(arrows())).toEqual([]);
  });

  it.each([
    ['api importing state', 'api/client.ts', 'state/localStore.ts'],
    ['a widget importing a screen', 'ui/Spinner.tsx', 'screens/useLoad.ts'],
    ['build settings importing the app', 'config/settings.ts', 'app/main.tsx'],
    ['a screen importing the frame', 'screens/games/HomeScreen.tsx', 'app/AppFrame.tsx'],
    ['page code importing a test helper', 'screens/useLoad.ts', 'test/fixtures.tsx'],
    ['page code importing the server', 'api/client.ts', '../server/app.ts'],
  ])('names an arrow that breaks it: %s', (_case, from, to) => {
    expect(breaches([{ from, to }])).toEqual([`${from} → ${to}`]);
  });
});
