// Tells the start path apart from the rest of the build. The service worker
// precaches only what the first screens need, so a first visit's matches and
// pictures never queue behind code the player may not open; the rest is listed
// in build/later.json, which the app fetches once the network is quiet.

import type { ChunkMetadata, Plugin, Rolldown } from 'vite';

type OutputChunk = Rolldown.OutputChunk & { viteMetadata?: ChunkMetadata };

export const LATER_LIST = 'later.json';

export interface StartPath {
  plugin: Plugin;
  /** Whether a precache entry (a URL relative to the build's root) belongs to the start path. */
  needs(url: string): boolean;
}

/** `assetsDir`: where hashed output goes; `startChunk`: the chunk the entry loads during the splash. */
export function startPath(assetsDir: string, startChunk: string): StartPath {
  const start = new Set<string>();
  let ready = false;
  const plugin: Plugin = {
    name: 'kelo15-start-path',
    apply: 'build',
    // After the build's own bundle steps, which drop the chunks that only carried CSS.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const queue = chunks.filter((c) => c.isEntry || c.name === startChunk).map((c) => c.fileName);
        while (queue.length) {
          const file = queue.shift()!;
          if (start.has(file)) continue;
          start.add(file);
          const chunk = byName.get(file);
          if (!chunk) continue;
          queue.push(...chunk.imports);
          for (const css of chunk.viteMetadata?.importedCss ?? []) start.add(css);
          for (const asset of chunk.viteMetadata?.importedAssets ?? []) start.add(asset);
        }
        const later = Object.keys(bundle).filter(
          (f) => f.startsWith(`${assetsDir}/`) && /\.(js|css)$/.test(f) && !start.has(f),
        );
        this.emitFile({ type: 'asset', fileName: `${assetsDir}/${LATER_LIST}`, source: JSON.stringify(later) });
        ready = true;
      },
    },
  };
  return {
    plugin,
    needs(url) {
      if (!ready) throw new Error('The start path is known only once the bundle is generated');
      // Icons are a handful of small files; the start path's CSS names them.
      return !url.startsWith(`${assetsDir}/`) || url.endsWith('.svg') || start.has(url);
    },
  };
}
