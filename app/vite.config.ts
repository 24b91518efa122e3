import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The chunk's file with its styles and static imports, transitively, leaving out (and adding to) `known`. */
function filesOf(bundle: Rolldown.OutputBundle, chunk: Rolldown.OutputChunk, known: Set<string>): string[] {
  if (known.has(chunk.fileName)) return [];
  known.add(chunk.fileName);
  const imported = chunk.imports.flatMap((name) => {
    const dep = bundle[name];
    return dep?.type === 'chunk' ? filesOf(bundle, dep, known) : [];
  });
  return [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []), ...imported];
}

/**
 * The page's HTML asks the browser to fetch the files of these lazily imported modules (absolute paths) when
 * it is idle: rel=prefetch puts them in the HTTP cache and never runs them. Fetched as the page's own module
 * scripts are (crossorigin), so that the cached copy serves them.
 */
function prefetchLazyModules(modules: string[]): Plugin {
  return {
    name: 'prefetch-lazy-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }): HtmlTagDescriptor[] {
        if (!bundle || !entry) return [];
        // What start-up loads anyway.
        const known = new Set<string>();
        filesOf(bundle, entry, known);
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk' && modules.includes(c.facadeModuleId ?? ''));
        const missing = modules.filter((m) => !chunks.some((c) => c.facadeModuleId === m));
        if (missing.length > 0) throw new Error(`no chunk of its own for ${missing.join(', ')}`);
        return chunks
          .flatMap((c) => filesOf(bundle, c, known))
          .map((file) => ({ tag: 'link', attrs: { rel: 'prefetch', href: `./${file}`, crossorigin: true }, injectTo: 'head' }));
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  // The dashboard's chart: fetched while the driver signs in, run only when the dashboard draws it.
  plugins: [react(), prefetchLazyModules([fileURLToPath(new URL('./screens/home/report_chart.tsx', import.meta.url))])],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    reportCompressedSize: true,
    // The size check reads the module graph from it.
    manifest: true,
  },
});
