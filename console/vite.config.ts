import { defineConfig, type Plugin } from 'vite';

/**
 * The page's first script is small and loads the console itself with `import()`; the page asks
 * for that file (and what it imports) at once, beside the first script, not after it has run.
 */
function preloadConsole(entry: string): Plugin {
  return {
    name: 'preload-console',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const main = chunks.find((c) => c.facadeModuleId?.endsWith(entry));
        if (!main) throw new Error(`no chunk for ${entry}`);
        // Not the entry itself, which the console's file imports from (it is being loaded).
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const files = [main.fileName, ...main.imports].filter((file) => !entries.has(file));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/console/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The service serves the built console at /console/; JSX needs no plugin (Vite's own
// transform handles it), and fast refresh is not worth a dependency for a staff tool.
export default defineConfig({
  base: '/console/',
  plugins: [preloadConsole('/src/boot.tsx')],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // MUI marks its modules "use client" for server rendering, which a browser bundle ignores.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  server: {
    // `npm run dev` against a service started on PALVO_SERVICE (default the demo port).
    proxy: { '/console/api': process.env.PALVO_SERVICE ?? 'http://localhost:8080' },
  },
});
