/*
 * Feeds a small hand-written import graph to `screenChunkMembers` and compares the module ids it
 * returns. Members are found by following static imports from the given screens, and whatever the
 * entry or a kept-out screen also reaches is taken away. Each test varies the screens, the
 * kept-out list or the graph.
 */
import { describe, expect, it } from 'vitest';
import { screenChunkMembers, type ModuleFacts } from '../../vite/screenChunk';

// entry -> shell; home -> page, card, shared; menu -> page; login -> field, shared;
// home imports news lazily (not a static import: news stays out).
const graph: Record<string, ModuleFacts> = {
  '/app/src/main.tsx': { isEntry: true, importedIds: ['/app/src/shell.ts'] },
  '/app/src/shell.ts': { isEntry: false, importedIds: [] },
  '/app/src/screens/home/Home.tsx': {
    isEntry: false,
    importedIds: [
      '/app/src/page.tsx',
      '/app/src/card.tsx',
      '/app/src/shared.ts',
      '/app/src/shell.ts',
    ],
  },
  '/app/src/screens/menu/Menu.tsx': { isEntry: false, importedIds: ['/app/src/page.tsx'] },
  '/app/src/screens/login/Login.tsx': {
    isEntry: false,
    importedIds: ['/app/src/field.tsx', '/app/src/shared.ts'],
  },
  '/app/src/page.tsx': { isEntry: false, importedIds: ['/app/src/page.css'] },
  '/app/src/page.css': { isEntry: false, importedIds: [] },
  '/app/src/card.tsx': { isEntry: false, importedIds: ['/app/src/page.tsx'] },
  '/app/src/shared.ts': { isEntry: false, importedIds: [] },
  '/app/src/field.tsx': { isEntry: false, importedIds: [] },
  '/app/src/screens/news/News.tsx': { isEntry: false, importedIds: ['/app/src/card.tsx'] },
};
/**
 * Screens are named by their path from `src` while the graph uses full ids. Sorting makes the
 * order in which modules are found irrelevant.
 */
const members = (screens: string[], keepOut: string[], modules = graph) =>
  [...screenChunkMembers(Object.keys(modules), (id) => modules[id], screens, keepOut)].sort();

describe('the modules of a screens chunk', () => {
  // Home reaches page, card, shared and shell, and page brings in its css. Shell drops out because
  // main imports it, and shared because login does. News is in the graph but no screen imports it
  // statically, so it is missing too.
  it('holds what the screens reach, less what the entry and the kept-out screen reach', () => {
    expect(
      members(
        ['src/screens/home/Home.tsx', 'src/screens/menu/Menu.tsx'],
        ['src/screens/login/Login.tsx'],
      ),
    ).toEqual(
      [
        '/app/src/card.tsx',
        '/app/src/page.css',
        '/app/src/page.tsx',
        '/app/src/screens/home/Home.tsx',
        '/app/src/screens/menu/Menu.tsx',
      ].sort(),
    );
  });

  it('is empty for a screen the build does not hold, and survives import cycles', () => {
    expect(members(['src/screens/none/None.tsx'], [])).toEqual([]);
    // Page and card now import each other, so a walk that did not remember visited modules would
    // never end. The replaced page no longer imports `page.css`, hence its absence below.
    const cyclic = {
      ...graph,
      '/app/src/page.tsx': { isEntry: false, importedIds: ['/app/src/card.tsx'] },
    };
    expect(members(['src/screens/menu/Menu.tsx'], [], cyclic)).toEqual(
      ['/app/src/card.tsx', '/app/src/page.tsx', '/app/src/screens/menu/Menu.tsx'].sort(),
    );
  });
});
