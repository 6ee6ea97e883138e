import type { Plugin, Rolldown } from 'vite';

/** V8's hint that every function of the file runs as it loads (Chrome 136 and later). */
export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * The code start-up runs at once carries V8's compile hint, so that the browser compiles all of
 * it while it downloads, off the page's thread, instead of each function on that thread at its
 * first call (react-dom alone is one function of 250 KB, compiled when its module first runs).
 * That code is the start-up script and the chunks of `startSources` (source paths from the app's
 * folder, "/src/…"), with the chunks they import. Code downloaded ahead and run later (the SDKs,
 * the other screens) keeps the browser's lazy compiling.
 */
export function compileStartUpCodeAhead(startSources: readonly string[]): Plugin {
  return {
    name: 'zahrun:compile-start-up-code-ahead',
    apply: 'build',
    generateBundle: {
      // After the import analysis, which puts a line of its own at the top of a chunk.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const startUp = new Set<Rolldown.OutputChunk>();
        const visit = (chunk: Rolldown.OutputChunk | undefined) => {
          if (!chunk || startUp.has(chunk)) return;
          startUp.add(chunk);
          for (const imported of chunk.imports) visit(byFile.get(imported));
        };
        for (const chunk of chunks) {
          if (chunk.isEntry || startSources.some((source) => chunk.moduleIds.some((id) => id.endsWith(source)))) visit(chunk);
        }
        for (const chunk of startUp) {
          chunk.code = `${compileHint}\n${chunk.code}`;
          // One line more at the top: the source map's lines move down by one.
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
            const map = JSON.parse(mapAsset.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
