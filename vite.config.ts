import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, relative, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { sandboxPlugin } from './sandbox/vite-plugin.ts'
import { chunkImportPlugin } from './scripts/chunk-import-plugin.ts'
import { afterLaunchChunk, shellFrameRoots, STYLE_MODULE, type ModuleGraph } from './scripts/after-launch-chunk.ts'
import { benchPlatformProxy } from './scripts/bench-platform-proxy.ts'
import { productionMinify } from './scripts/production-minify.ts'

const APP_PICTURES = fileURLToPath(new URL('./src/assets/', import.meta.url))

/** The built stylesheet links get media "print": they load and are parsed while the launch screen of index.html is
 *  drawn, without holding its first paint; the app applies them before it mounts (`applyAppStyles`). */
export function stylesheetsAfterFirstPaint(): Plugin {
  return {
    name: 'qvn:stylesheets-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="stylesheet"$1 media="print" data-app-styles>'),
    },
  }
}

/** The first start's consent dialog, which the splash loads on its own. */
const CONSENT_DIALOG = /[\\/]src[\\/]pages[\\/]auth[\\/]PrivacyConsentDialog\.ts$/

/** Writes what the start-up scripts hold (the entry chunk and the chunks it imports statically, with their modules)
 *  and what a returning user's start loads before the tab shell's first frame (those and the chunks of
 *  `shellFrameRoots`, with what they import statically) and what a first start loads for the consent dialog to
 *  node_modules/.cache/qvn-build/<outDir>.json, for
 *  `scripts/check-build.mjs`. */
export function startChunksReport(): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  return {
    name: 'qvn:start-chunks-report',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = config.build.outDir
    },
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle)
          .filter((item) => item.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      )
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
      if (!entry) return
      const closure = (starts: readonly string[]) => {
        const files: string[] = []
        const visit = (fileName: string) => {
          if (files.includes(fileName)) return
          files.push(fileName)
          for (const next of chunks.get(fileName)?.imports ?? []) visit(next)
        }
        starts.forEach(visit)
        return files
      }
      // A style block's rules go to the stylesheet: no code of its component comes with it.
      const modulesOf = (files: readonly string[]) =>
        files.flatMap((file) =>
          (chunks.get(file)?.moduleIds ?? [])
            .filter((id) => !STYLE_MODULE.test(id))
            .map((id) => relative(root, id.split('?')[0]).split('\\').join('/')),
        )
      const files = closure([entry.fileName])
      const roots = shellFrameRoots(this as unknown as ModuleGraph)
      const rootIds = new Set([...roots.afterLaunch, ...roots.home])
      const rootChunks = [...chunks.values()]
        .filter((chunk) => chunk.moduleIds.some((id) => rootIds.has(id)))
        .map((chunk) => chunk.fileName)
      const shellFiles = closure([entry.fileName, ...rootChunks])
      const consentChunks = [...chunks.values()]
        .filter((chunk) => chunk.moduleIds.some((id) => CONSENT_DIALOG.test(id)))
        .map((chunk) => chunk.fileName)
      const report = {
        entry: entry.fileName,
        files,
        modules: modulesOf(files),
        shell: { files: shellFiles, modules: modulesOf(shellFiles) },
        consent: { files: closure([entry.fileName, ...consentChunks]) },
      }
      const dir = resolve(root, 'node_modules/.cache/qvn-build')
      mkdirSync(dir, { recursive: true })
      writeFileSync(resolve(dir, `${basename(outDir)}.json`), JSON.stringify(report))
    },
  }
}

/** Sandbox builds take the stand-ins of the phone's apps (`src/platform/sandbox/stand-ins.ts`) where the platform
 *  modules import `src/platform/stand-ins.ts`, which has none: no other build reaches the stand-ins' code. */
export function sandboxStandIns(): Plugin {
  const none = fileURLToPath(new URL('./src/platform/stand-ins.ts', import.meta.url))
  const sandbox = fileURLToPath(new URL('./src/platform/sandbox/stand-ins.ts', import.meta.url))
  return {
    name: 'qvn:sandbox-stand-ins',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('stand-ins') || importer === sandbox) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id === none ? sandbox : null
    },
  }
}

/** Vant's resolver with each component taken from its own module rather than Vant's index: the chunk groups follow
 *  static imports, and through the index the start-up group took in every Vant component a later page used. */
export function vantComponents(): ComponentResolver {
  const vant = VantResolver({ importStyle: true })
  return {
    type: 'component',
    resolve: (name) => {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found !== 'object' || !name.startsWith('Van')) return found
      const dir = name
        .slice(3)
        .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
        .toLowerCase()
      return { ...found, from: `vant/es/${dir}` }
    },
  }
}

const ENTRY_CHUNK = /(^|\/)index-[^/]+\.js$/
const START_CHUNK = /(^|\/)(after-launch|home-path)-[^/]+\.js$/

/** The scripts a dynamic import preloads beside its chunk. The entry's route tables name every page, and each page's
 *  list of scripts put about 9 kB gzip of file names into the first chunk: the entry preloads them only for the
 *  start's own chunks. A page reached from there still loads its stylesheets with it (those are kept apart) and
 *  its scripts as its imports ask for them. The entry is never preloaded: it is in place before any import. */
export function preloadedScripts(target: string, scripts: string[], host: { hostId: string }): string[] {
  if (ENTRY_CHUNK.test(host.hostId) && !START_CHUNK.test(target)) return []
  return scripts.filter((script) => !ENTRY_CHUNK.test(script))
}

export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox'
  const afterLaunch = afterLaunchChunk()
  return {
    plugins: [
      // No component of ours or Vant's uses the Options API (data, methods, lifecycle options).
      vue({ features: { optionsAPI: false } }),
      // Each Vant component used in a template brings its own style; code that calls Vant imports the style itself.
      Components({ resolvers: [vantComponents()], dts: false }),
      stylesheetsAfterFirstPaint(),
      startChunksReport(),
      // A chunk that failed to load is asked for again under a fresh address (src/core/routes/chunk-import.ts).
      chunkImportPlugin(),
      afterLaunch.plugin,
      // The sandbox platform answers the API locally for `npm start`, previews and journeys.
      ...(sandbox ? [sandboxPlugin(), sandboxStandIns()] : []),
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
      proxy: sandbox ? undefined : benchPlatformProxy(process.env.BENCH_PLATFORM),
    },
    build: {
      target: 'es2022',
      modulePreload: { resolveDependencies: preloadedScripts },
      // The picture table (ui/image/asset-url) sits in the first chunk: a picture inlined there would load at start-up
      // wherever it is shown. The app's pictures stay files, fetched when a view shows them.
      assetsInlineLimit: (file: string) => (file.startsWith(APP_PICTURES) ? false : undefined),
      sourcemap: false,
      rolldownOptions: {
        output: {
          minify: productionMinify,
          codeSplitting: { groups: afterLaunch.groups },
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./src/test-setup.ts'],
      restoreMocks: true,
      // A loaded machine (CI beside the journeys) can take seconds to transform a module graph on first import.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      // Vant's components import their CSS; let Vite load them for view tests.
      server: { deps: { inline: ['vant'] } },
    },
  }
})
