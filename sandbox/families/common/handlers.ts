/** The "/api/common" family: the version question (the server decides whether an install must update) and the
 *  texts kept under a key. */
import { defineFamily } from '../../family.ts'
import { PROVINCES_AND_CITIES } from './regions.ts'
import { commonSeed, type SandboxRelease } from './seed.ts'

/** The numbers of a version text: "1.2.3" → [1, 2, 3]; a part that does not start with digits counts 0. */
function parts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim())
      return digits ? Number(digits[0]) : 0
    })
}

/** Negative when a is older than b, 0 when equal ("1.0" equals "1.0.0"), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

function newest(releases: SandboxRelease[], platform: string): SandboxRelease | null {
  const own = releases.filter((r) => r.platform === platform)
  return own.reduce<SandboxRelease | null>(
    (best, r) => (best === null || compareVersions(r.version, best.version) > 0 ? r : best),
    null,
  )
}

export const commonFamily = defineFamily(commonSeed, {
  'GET /api/common/getAppVersionInfo': (req, { data }) => {
    const release = newest(data.releases, req.query.platform ?? '')
    if (!release) return null
    const current = req.query.currentVersion ?? ''
    const needUpdate = compareVersions(current, release.version) < 0
    const forced = needUpdate && (release.forceUpdate === 1 || compareVersions(current, data.minimumVersion) < 0)
    return { ...release, forceUpdate: forced ? 1 : 0, needUpdate: needUpdate ? 1 : 0 }
  },
  'GET /api/common/getRichText': (req, { data }) => data.richTexts[String(req.query.key ?? '')] ?? '',
  'GET /api/common/getProvinceAndCity': () => PROVINCES_AND_CITIES,
  'GET /api/common/about/list': (_req, { data }) => data.aboutItems,
})
