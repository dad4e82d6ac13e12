import { defineConfig } from 'vite';

// The service serves the built console at /console/; JSX needs no plugin (Vite's own
// transform handles it), and fast refresh is not worth a dependency for a staff tool.
export default defineConfig({
  base: '/console/',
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
