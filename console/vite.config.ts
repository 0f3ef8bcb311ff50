import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The console is served by the backend under /operator/, its API beside it under
// /operator/api/; in development Vite hands the API calls on to a running backend
// (BACKEND_URL, which npm run dev sets).
const backendUrl = process.env.BACKEND_URL || `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  base: '/operator/',
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    // react-admin and Material UI make one large vendor chunk; the console is a
    // desktop tool on a wired or office connection, so this is expected.
    chunkSizeWarningLimit: 2500,
  },
  server: {
    proxy: { '/operator/api': backendUrl },
  },
});
