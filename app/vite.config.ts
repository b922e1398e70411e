import { defineConfig } from 'vite';

export default defineConfig({
  envDir: '..',
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/dist-test*/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // The UI kit's wrapper package imports every component module for its wrappers; a component module only
        // defines its element, so one that no wrapper in use reaches can be left out.
        moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
        // The same package builds some wrappers through factories it does not mark pure.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createInlineOverlayComponent', 'React.memo'],
      },
    },
  },
});
