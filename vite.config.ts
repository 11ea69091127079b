import basicSsl from '@vitejs/plugin-basic-ssl';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The local stand-in server; the app reaches it through its own origin.
const api = process.env.KENTOVA_API_URL ?? 'http://127.0.0.1:8787';
const proxy = {
  '/api/public/api': { target: api, changeOrigin: true },
  '/index.php': { target: api, changeOrigin: true },
  '/t/': { target: api, changeOrigin: true },
};

export default defineConfig({
  base: './',
  plugins: [react(), basicSsl({ name: 'kentova-local', certDir: '.certs' })],
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: { target: 'es2022', sourcemap: false },
});
