import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { vantComponents } from './vite.config';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [vue()],
  resolve: { alias },
  test: {
    projects: [
      {
        plugins: [vue(), ...vantComponents(false)],
        resolve: { alias },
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
});
