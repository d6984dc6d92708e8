import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', cssCodeSplit: true, assetsInlineLimit: 2048, manifest: true },
  server: {
    port: 5173,
    // The sandbox answers the backend and the directory while the client is served by Vite.
    proxy: {
      '/v1': 'http://localhost:8080',
      '/App': 'http://localhost:8080',
      '/sandbox': 'http://localhost:8080',
    },
  },
});
