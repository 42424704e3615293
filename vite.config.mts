import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { rnNodeModulesBabel } from './web/rnNodeModulesBabel.mjs';

// Resolve .web.* first, as Metro does for platform "web".
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// The browser build talks to the local stand-in services: the service hosts of
// this build are the local ones.
const hostsModule = path.resolve('src/state/hosts.local.ts');

export default defineConfig({
  root: 'web',
  plugins: [rnNodeModulesBabel(), react()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(
      process.env.NODE_ENV ?? 'production',
    ),
  },
  resolve: {
    alias: [
      {
        find: /^react-native$/,
        replacement: path.resolve('web/react-native-shim.ts'),
      },
      { find: /^\.\/hosts$/, replacement: hostsModule },
    ],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions },
      plugins: [rnNodeModulesBabel()],
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    fs: { allow: ['..'] },
  },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    rolldownOptions: { input: { main: path.resolve('web/index.html') } },
  },
});
