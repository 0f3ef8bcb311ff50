import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic, ionicons and Stencil modules are free of side effects; saying so lets
// tree-shaking drop the components the app does not use.
const sideEffectFree = /node_modules\/(@ionic|ionicons|@stencil)\//;

export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id) || id.endsWith('.css'),
      },
    },
  },
  server: {
    proxy: { '/Kelo_15': 'http://127.0.0.1:8080' },
  },
});
