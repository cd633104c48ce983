import { constants } from 'node:zlib';

import react from '@vitejs/plugin-react';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';

// The service serves the built console at /klinik/ and its API under /klinik/api/. In
// development, `npm run dev` forwards the API (and the realtime endpoint) to a local service.
const service = process.env.KLINIK_SERVICE ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/klinik/',
  plugins: [
    react(),
    // The scripts and styles get brotli and gzip copies at the compressors' best settings
    // (`name.br`, `name.gz`): the service sends the copy the browser accepts, as it does the app's.
    compression({
      include: /\.(js|css|svg|json)$/,
      threshold: 1024,
      algorithms: [
        defineAlgorithm('brotliCompress', {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }),
        defineAlgorithm('gzip', { level: constants.Z_BEST_COMPRESSION }),
      ],
      logLevel: 'silent',
    }),
  ],
  server: {
    fs: { allow: ['..'] },
    proxy: {
      '/klinik/api': service,
      '/app': { target: service.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // No test or hook fails on time: each waits for what the page shows (src/test/setup.ts).
    testTimeout: 0,
    hookTimeout: 0,
    css: false,
  },
});
