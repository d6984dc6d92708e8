import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The client's tests run with the build's own settings (its plugins and the '@' alias); the
// server's, scripts' and contract's tests are plain Node modules and take none of them.
const FLOOR_TESTS = ['src/components/PdfViewer/pdfjs.test.ts'];

/** The request client's diagnostic line of every call (src/api/request.ts): noise in a test's output. */
const REQUEST_DIAGNOSTIC = /^request_dns=\S*\n?$/;

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Only that line, whole, is dropped: any other output of a test, an error's included, is shown.
      onConsoleLog: (line) => !REQUEST_DIAGNOSTIC.test(line),
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            exclude: FLOOR_TESTS,
            environment: 'happy-dom',
            // Vant's style entries import CSS, which the test runner takes only through Vite.
            server: { deps: { inline: [/[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]/] } },
          },
        },
        {
          // Tests that take built-ins away, as the oldest browsers lack them: each file runs in a
          // realm of its own, whose built-ins the test runner itself does not use.
          extends: true,
          test: { name: 'client-floor', include: FLOOR_TESTS, environment: 'node', pool: 'vmThreads' },
        },
        {
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts', 'e2e/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['server/testing/contract-setup.ts'],
            // Password hashing (scrypt) and sandbox starts take their time on a busy machine.
            testTimeout: 20_000,
          },
        },
      ],
    },
  }),
);
