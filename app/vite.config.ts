import { defineConfig } from 'vite';

export default defineConfig({
  envDir: '..',
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/dist-test*/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
