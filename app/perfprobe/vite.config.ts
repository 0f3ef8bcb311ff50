/*
 * Builds the probe page with relative asset paths and lets the bundler drop unused modules of the
 * Ionic, Ionicons and Stencil packages, except their CSS.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
const sideEffectFree = /node_modules\/(@ionic|ionicons|@stencil)\//;
export default defineConfig({ root: __dirname, base: './', plugins: [react()], build: { sourcemap: true, target: 'es2022', rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) || id.endsWith('.css'), manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.createContext', 'React.memo', 'createContext', 'memo'] } } } });
