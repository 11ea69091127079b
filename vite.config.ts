import basicSsl from '@vitejs/plugin-basic-ssl';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The local stand-in server; the app reaches it through its own origin.
const api = process.env.KENTOVA_API_URL ?? 'http://127.0.0.1:8787';
// xfwd tells the server the origin the app used, so the file links it serves lead back here.
const target = { target: api, changeOrigin: true, xfwd: true };
const proxy = { '/api/public/api': target, '/index.php': target, '/t/': target };

export default defineConfig({
  base: './',
  plugins: [react(), basicSsl({ name: 'kentova-local', certDir: '.certs' })],
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: { target: 'es2022', sourcemap: false },
});
