import { defineConfig } from 'vitest/config';
import { appEnv, stackConfig } from './stack/config.ts';
import { takeSlot } from './test/slot.ts';

export default defineConfig(async () => {
  // Workers and the global set-up read the slot from the environment.
  process.env.STACK_SLOT ??= String(await takeSlot());
  // Unit and integration tests see the app's settings pointed at the test stack.
  const env = { ...appEnv(stackConfig('test')), STACK_SLOT: process.env.STACK_SLOT };
  return {
    test: {
      // A passing run prints its summary; the output of a failing test is shown with its failure.
      silent: 'passed-only',
      globalSetup: ['test/globalSetup.ts'],
      projects: [
        {
          test: {
            name: 'unit',
            sequence: { groupOrder: 0 },
            include: ['app/src/**/*.test.{ts,tsx}'],
            exclude: ['app/src/**/*.int.test.{ts,tsx}', '**/node_modules/**'],
            environment: 'happy-dom',
            // Frames keep their address but load nothing (happy-dom would otherwise report each one as an error).
            environmentOptions: {
              happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
            },
            setupFiles: ['test/unitSetup.ts'],
            env,
          },
        },
        {
          test: {
            name: 'integration',
            sequence: { groupOrder: 1 },
            include: ['app/src/**/*.int.test.{ts,tsx}', 'stack/**/*.test.ts'],
            exclude: ['**/node_modules/**', 'stack/.data/**'],
            environment: 'node',
            setupFiles: ['test/nodeSetup.ts'],
            env,
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
        {
          test: {
            name: 'e2e',
            sequence: { groupOrder: 2 },
            include: ['app/e2e/**/*.e2e.ts'],
            environment: 'node',
            setupFiles: ['test/nodeSetup.ts'],
            env,
            testTimeout: 60_000,
            hookTimeout: 60_000,
            // A browser on a busy machine can take more than the default second to show what a test waits for.
            expect: { poll: { timeout: 10_000 } },
            maxWorkers: 4,
          },
        },
      ],
    },
  };
});
