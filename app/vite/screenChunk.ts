import type { Plugin } from 'vite';

/** Every module `from` reaches through static imports, `from` included. */
function staticClosure(
  from: string[],
  importsOf: (id: string) => readonly string[] | undefined,
): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(importsOf(id) ?? []));
  }
  return seen;
}

/** What the chunking needs to know of a module. */
export interface ModuleFacts {
  isEntry: boolean;
  importedIds: readonly string[];
}

/**
 * The modules of the chunk of `screens`: all they reach through static imports, less what the
 * entries or the `keepOut` screens reach. Screens are named by their path under the app's
 * folder, as `src/screens/...`.
 */
export function screenChunkMembers(
  ids: readonly string[],
  factsOf: (id: string) => ModuleFacts | null | undefined,
  screens: readonly string[],
  keepOut: readonly string[],
): Set<string> {
  const importsOf = (id: string) => factsOf(id)?.importedIds;
  const find = (file: string) => ids.filter((id) => id.replaceAll('\\', '/').endsWith(`/${file}`));
  const entries = ids.filter((id) => factsOf(id)?.isEntry === true);
  const excluded = staticClosure([...entries, ...keepOut.flatMap(find)], importsOf);
  return new Set(
    [...staticClosure(screens.flatMap(find), importsOf)].filter((id) => !excluded.has(id)),
  );
}

export interface ScreenChunk {
  plugin: Plugin;
  /** For a code-splitting group: true for the modules that go into the screens' chunk. */
  test(id: string): boolean;
}

/**
 * One chunk for lazily loaded screens fetched together and every module only they and later
 * screens use (see `screenChunkMembers`). Without it each screen comes as a couple of dozen
 * small chunks, each a request of its own at every start; the `keepOut` screens, loaded before
 * them, keep their own weight.
 */
export function screenChunk(screens: string[], keepOut: string[]): ScreenChunk {
  let members = new Set<string>();
  return {
    test: (id) => members.has(id),
    plugin: {
      name: 'brevok-screen-chunk',
      apply: 'build',
      buildEnd() {
        members = screenChunkMembers(
          [...this.getModuleIds()],
          (id) => this.getModuleInfo(id),
          screens,
          keepOut,
        );
      },
    },
  };
}
