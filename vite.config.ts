import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'

/** Moves the built stylesheet links to the end of the body: the launch screen of index.html is drawn before the
 *  app's stylesheet has arrived, and the app's script still runs only once it has. */
export function stylesheetsAfterLaunchScreen(): Plugin {
  return {
    name: 'qvn:stylesheets-after-launch-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? []
        if (!links.length) return html
        const rest = links.reduce((out, link) => out.replace(link, ''), html)
        return rest.replace('</body>', `${links.map((link) => `  ${link.trim()}\n`).join('')}  </body>`)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox'
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      stylesheetsAfterLaunchScreen(),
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
