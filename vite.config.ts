import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [vue()],
  worker: { format: 'es' },
  build: {
    // Parallel local test runs build into their own folders.
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    rolldownOptions: {
      // Ionic's packages claim side effects everywhere; only stylesheets really have them.
      treeshake: { moduleSideEffects: (id: string) => /\.css$/.test(id) },
    },
  },
  preview: { port: 4173, strictPort: false },
});
