import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox'
  return {
    plugins: [
      vue(),
      // Each Vant component used in a template brings its own style; code that calls Vant imports the style itself.
      Components({ resolvers: [VantResolver({ importStyle: true })], dts: false }),
      // The sandbox platform answers the API locally for `npm start`, previews and journeys.
      ...(sandbox ? [sandboxPlugin()] : []),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@sandbox': fileURLToPath(new URL('./sandbox', import.meta.url)),
      },
    },
    define: {
      __SANDBOX__: JSON.stringify(sandbox),
    },
    server: {
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
      host: '127.0.0.1',
    },
    preview: {
      port: Number(process.env.PORT ?? 4173),
      strictPort: true,
      host: '127.0.0.1',
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // Printable forms and registry messages use class names.
      rolldownOptions: { output: { keepNames: true } },
    },
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./src/test-setup.ts'],
      restoreMocks: true,
      // Vant's components import their CSS; let Vite load them for view tests.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
