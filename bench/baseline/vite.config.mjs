import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Same toolchain and target as the app, nothing else.
export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022' },
});
