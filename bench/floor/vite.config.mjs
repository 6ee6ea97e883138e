import { defineConfig } from 'vite';

// Served under the app's origin, beside the app.
export default defineConfig({
  base: '/__bench/floor/',
  build: { target: 'es2022' },
});
