/*
 * Runs the project's real ESLint setup over small made-up sources and checks which rules refuse
 * them. Each snippet is linted as text under an invented path, because the path decides which
 * layer and feature rules apply. Tables of path, import and expected verdict cover layers, feature
 * order, feature entry points and sandbox code. Two tests read the real `src/pages` tree instead,
 * to compare its folders with `FEATURES` and to look for picture folders of other features.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { FEATURES } from '../eslint.config.js'

/**
 * One instance serves all the tests. The relative paths below resolve against the working
 * directory, so the run has to start at the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/** The features whose picture folders ("assets/pages/<x>/") a file of `src/pages/<feature>/` names, but its own. */
function foreignPictureFolders(file: string, text: string): string[] {
  // 'src/pages/home/x.ts' splits into src, pages, home, x.ts, so index 2 is the feature. The path
  // must be relative to the project root and use forward slashes.
  const own = file.split('/')[2]
  // The folder name ends at the next slash, and quotes or white space cannot be part of it, so a
  // match never runs from one string into another. A path without a slash after the folder is not
  // counted.
  const named = [...text.matchAll(/assets\/pages\/([^/'"`\s]+)\//g)].map((m) => m[1])
  // The Set drops repeats but keeps the order of first mention, on which the expected arrays below
  // rely.
  return [...new Set(named)].filter((folder) => folder !== own)
}

/**
 * Walks the folder recursively and returns the paths of the .ts and .vue files, tests included,
 * each starting with the given dir.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourcesUnder(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/**
 * Returns one entry per lint message, repeats included. The file need not exist; its path only
 * selects the config. A message without a rule, such as a parse error, gives its text instead, so
 * a broken snippet shows up in a failed comparison.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the lint rules of the layers', () => {
  // Refused rows import from a layer above: core from ui or app, platform from core, ui from
  // pages, pages from app. The last row reaches core by a relative path, so the verdict must not
  // depend on the '@' alias.
  const cases: [file: string, imported: string, refused: boolean][] = [
    ['src/core/x.ts', '@/ui/theme/AppColors', true],
    ['src/core/x.ts', '@/app/RouteTable', true],
    ['src/platform/x.ts', '@/core/log/LogTool', true],
    ['src/ui/x.ts', '@/pages/relations/FollowService', true],
    ['src/pages/home/x.ts', '@/app/shell/MainTabController', true],
    ['src/pages/home/x.ts', '@/ui/theme/AppColors', false],
    ['src/app/x.ts', '@/pages/relations/FollowService', false],
    ['src/ui/x.ts', '../core/log/LogTool', false],
  ]
  it.each(cases)('in %s, importing %s is refused: %s', async (file, imported, refused) => {
    // The snippet uses what it imports. Only the path rule is looked for, so other complaints
    // about these invented modules do not matter.
    const found = await problems(file, `import { a } from '${imported}'\nexport const b = a\n`)
    expect(found.includes('import-x/no-restricted-paths')).toBe(refused)
  })

  // Community may import relations, but relations may not import community, not even through its
  // folder entry. A feature's route names are exempt: community may import ProfileRoutes although
  // the rest of profile is closed to it.
  const featureCases: [file: string, imported: string, refused: boolean][] = [
    ['src/pages/relations/x.ts', '@/pages/community/models/PostModel', true],
    ['src/pages/community/card/x.ts', '../../profile/mine/MyPageController', true],
    ['src/pages/auth/x.ts', '@/pages/relations/follow/LiveFollowButton.vue', true],
    ['src/pages/community/x.ts', '@/pages/relations', false],
    ['src/pages/profile/x.ts', '@/pages/community', false],
    ['src/pages/community/x.ts', '@/pages/profile/ProfileRoutes', false],
    ['src/pages/auth/x.ts', '@/pages/home/HomeRoutes', false],
    ['src/pages/community/x.ts', '@/pages/community/models/PostModel', false],
    ['src/pages/relations/x.ts', '@/pages/community', true],
  ]
  it.each(featureCases)('features in order: in %s, importing %s is refused: %s', async (file, imported, refused) => {
    const found = await problems(file, `import { a } from '${imported}'\nexport const b = a\n`)
    expect(found.includes('import-x/no-restricted-paths')).toBe(refused)
  })

  // Even where the feature order allows an import, it must go through the other feature's folder,
  // not a file inside. Tests may reach a test kit, and a Routes file may load another feature's
  // page, but the order still binds it: relations may not load CommunityPage.
  const faceCases: [file: string, imported: string, refused: boolean][] = [
    ['src/pages/community/x.ts', '@/pages/relations/FollowService', true],
    ['src/pages/profile/mine/x.ts', '../../community/models/PostModel', true],
    ['src/pages/home/x.vue', '@/pages/community/card/PostCard.vue', true],
    ['src/pages/home/x.ts', '../community', false],
    ['src/pages/home/x.test.ts', '@/pages/community/community-test-kit', false],
    ['src/pages/home/HomeRoutes.ts', '@/pages/activities/cup/CupRulesPage.vue', false],
    ['src/pages/relations/RelationRoutes.ts', '@/pages/community/CommunityPage.vue', true],
  ]
  it.each(faceCases)('one face a feature: in %s, importing %s is refused: %s', async (file, imported, refused) => {
    // Route tables load their pages with import(), so their rows check that the path rule sees
    // dynamic imports too.
    const code = file.endsWith('Routes.ts')
      ? `export const b = () => import('${imported}')\n`
      : `import { a } from '${imported}'\nexport const b = a\n`
    // A .vue file is parsed as a component, so the code has to sit in a script block to be linted
    // as script.
    const found = await problems(file, file.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n` : code)
    expect(found.includes('import-x/no-restricted-paths')).toBe(refused)
  })

  const standInCases: [file: string, imported: string, refused: boolean][] = [
    ['src/platform/wechat/WechatSdk.ts', '../sandbox/wechat', true],
    ['src/platform/x.ts', './sandbox/stand-ins', true],
    ['src/media/pay/x.ts', '@/platform/sandbox/PayAppSandbox', true],
    ['src/pages/home/HomeRoutes.ts', '@/platform/sandbox/launcher', true],
    ['src/app/launch/x.vue', '@/platform/sandbox/splash-ad', true],
    ['src/main.ts', './platform/sandbox/stand-ins', true],
    ['src/platform/wechat/WechatSdk.ts', '../stand-ins', false],
    ['src/platform/sandbox/wechat.ts', './SdkSandbox', false],
    ['src/dev/x.ts', '@/platform/sandbox/wechat', false],
    ['src/media/pay/x.test.ts', '@/platform/sandbox/wechat', false],
    ['src/pages/course/player/player-test-kit.ts', '@/platform/sandbox/orientation', false],
  ]
  it.each(standInCases)(
    'stand-ins in sandbox code only: in %s, importing %s is refused: %s',
    async (file, imported, refused) => {
      const code = file.endsWith('Routes.ts')
        ? `export const b = () => import('${imported}')\n`
        : `import { a } from '${imported}'\nexport const b = a\n`
      const found = await problems(file, file.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n` : code)
      expect(found.includes('import-x/no-restricted-paths')).toBe(refused)
    },
  )

  it('places every feature folder in the declared order', () => {
    const folders = readdirSync('src/pages', { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name)
    // Comparing the left-over names with an empty list makes a failure name the folders that
    // FEATURES lacks.
    expect(folders.filter((folder) => !FEATURES.includes(folder))).toEqual([])
    // A name listed twice would have two places in the order; the Set would then be smaller than
    // the list.
    expect(new Set(FEATURES).size).toBe(FEATURES.length)
  })

  it('names picture folders of other features nowhere in a feature', () => {
    expect(foreignPictureFolders('src/pages/idle/x.vue', 'folder="assets/pages/idle/images/"')).toEqual([])
    const cases: [file: string, text: string, found: string[]][] = [
      ['src/pages/course/x.vue', '<A folder="assets/pages/community/images/" />', ['community']],
      [
        'src/pages/home/x.ts',
        "const A = 'assets/pages/idle/images/'\nconst B = `assets/pages/profile/`",
        ['idle', 'profile'],
      ],
      ['src/pages/home/x.ts', "assetUrl('assets/images/', 'a.webp')", []],
      ['src/pages/activities/cup/x.ts', "'src/assets/pages/home/images/a.webp'", ['home']],
    ]
    for (const [file, text, found] of cases) expect(foreignPictureFolders(file, text)).toEqual(found)
    // Each finding becomes a 'file: folder' string, so a failure lists where to look.
    const named = sourcesUnder('src/pages').flatMap((file) =>
      foreignPictureFolders(file, readFileSync(file, 'utf8')).map((folder) => `${file}: assets/pages/${folder}/`),
    )
    expect(named).toEqual([])
  })

  it('lets only the HTTP service import the HTTP client', async () => {
    const code = "import axios from 'axios'\nexport const c = axios\n"
    // An empty list means that no rule at all complains, so the snippet must satisfy the whole
    // config, not just the import rule.
    expect(await problems('src/core/http/HttpTransport.ts', code)).toEqual([])
    expect(await problems('src/pages/home/x.ts', code)).toEqual(['no-restricted-imports'])
  })

  it('keeps vendor SDKs behind the platform layer and views out of controllers', async () => {
    const sdk = "import * as Sdk from '@sentry/browser'\nexport const s = Sdk\n"
    expect(await problems('src/platform/crash/x.ts', sdk)).toEqual([])
    expect(await problems('src/core/crash/x.ts', sdk)).toEqual(['no-restricted-imports'])
    const view = "import Page from './Page.vue'\nexport const p = Page\n"
    // The name HomeController.ts matters here: the same folder holds files that may import views.
    expect(await problems('src/pages/home/HomeController.ts', view)).toEqual(['no-restricted-imports'])
  })

  // Each file set's refused forms hold together: one rule config must not silence another for the same files.
  const lookup = 'export const s = DependencyTool.findOrNull(StorageService)\n'
  const registration = 'export const c = registry.registerController(A)\n'
  const paging = 'export class P {\n  hasMore = true\n}\n'
  // The same snippet gets different verdicts by file: registerController is refused in a .vue file
  // but not in a .ts file beside it, and a hasMore field is refused in pages but not in ui or
  // tests.
  const syntaxCases: [file: string, code: string, refused: boolean][] = [
    ['src/pages/message/x.ts', lookup, true],
    ['src/pages/message/x.vue', lookup, true],
    ['src/ui/list/x.ts', lookup, true],
    ['src/pages/home/x.vue', registration, true],
    ['src/pages/home/x.ts', registration, false],
    ['src/pages/home/x.ts', paging, true],
    ['src/pages/home/x.vue', paging, true],
    ['src/ui/list/x.ts', paging, false],
    ['src/pages/home/x.test.ts', paging, false],
  ]
  // %j prints the snippet as JSON, which keeps its line breaks escaped in the test title.
  it.each(syntaxCases)('refused forms: in %s, %j is refused: %s', async (file, code, refused) => {
    const found = await problems(file, file.endsWith('.vue') ? `<script lang="ts">\n${code}</script>\n` : code)
    expect(found.includes('no-restricted-syntax')).toBe(refused)
  })

  it('keeps views out of route tables, which load them on demand', async () => {
    const eager =
      "import Page from './HomePage.vue'\nimport { route } from '@/core/routes/route-builders'\nexport const r = route('/home', Page)\n"
    const lazy =
      "import { route } from '@/core/routes/route-builders'\nexport const r = route('/home', () => import('./HomePage.vue'))\n"
    // The static import would pull the page in together with the route table. The lazy form below
    // must pass every rule, since it is the form route tables use.
    expect(await problems('src/pages/home/HomeRoutes.ts', eager)).toContain('no-restricted-imports')
    expect(await problems('src/pages/home/HomeRoutes.ts', lazy)).toEqual([])
  })
})
