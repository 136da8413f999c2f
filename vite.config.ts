import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [preact()],
  // Content files live under assets/ and are fetched at run time, as on the phone.
  publicDir: 'public',
  // Bundled code goes under bundle/ so that assets/ is the game's content only.
  build: { target: 'es2022', sourcemap: true, assetsDir: 'bundle' },
});
