import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// The client's tests run with the build's own settings (its plugins and the '@' alias); the
// server's, scripts' and contract's tests are plain Node modules and take none of them.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // Vant's style entries import CSS, which the test runner takes only through Vite.
            server: { deps: { inline: [/[\\/]vant[\\/]es[\\/][\w-]+[\\/]style[\\/]/] } },
          },
        },
        {
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['server/testing/contract-setup.ts'],
          },
        },
      ],
    },
  }),
);
