import path from 'node:path';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';

export default defineConfig({
  envDir: '..',
  plugins: [messagingWorker()],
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

export const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';

/** Builds the messaging service worker, self-contained, into `outDir` (next to the app it serves). */
export async function buildMessagingWorker(o: { root: string; envDir: string; mode: string; outDir: string }): Promise<void> {
  await build({
    configFile: false,
    root: o.root,
    envDir: o.envDir,
    mode: o.mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir: o.outDir,
      emptyOutDir: false,
      target: 'es2022',
      lib: {
        entry: path.join(o.root, 'src/platform/firebase/messagingWorker.ts'),
        formats: ['iife'],
        name: 'messagingWorker',
        fileName: () => MESSAGING_WORKER_FILE,
      },
    },
  });
}

/** The production web build (Firebase adapters) serves the messaging worker; the local build has no use for it. */
export function messagingWorker(): Plugin {
  let o: { root: string; envDir: string; mode: string; outDir: string } | null = null;
  return {
    name: 'messaging-worker',
    apply: 'build',
    configResolved(c) {
      const envDir = typeof c.envDir === 'string' ? c.envDir : c.root;
      if (loadEnv(c.mode, envDir, 'VITE_').VITE_ADAPTERS !== 'firebase') return;
      o = { root: c.root, envDir, mode: c.mode, outDir: path.resolve(c.root, c.build.outDir) };
    },
    async closeBundle() {
      if (o) await buildMessagingWorker(o);
    },
  };
}
