// Fails when the production build carries sandbox or development code, when feature code lands in the start-up
// scripts (the entry chunk and what it imports statically), when what a returning user's start loads before the
// tab shell's first frame holds a feature module off its list or outgrows its budget, or when what a first start
// loads for the consent dialog outgrows its own; prints the sizes.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { loadEnv } from 'vite'
import { shellFrameVerdict, startUpVerdict } from './start-up-rules.mjs'

const dir = 'dist/assets'
const failures = []
// Gzip bytes of script, as the bench counts them (kB of 1024 bytes). A ratchet: lower it as the start sheds code.
// The HTTP client's code is no module of the start's graph and the HTTP service holds its load until the shell's
// first frame, so neither counts it; a static import of it from the start would bring it into the count.
const SHELL_FRAME_BUDGET = 159.5 * 1024
// A first start's consent dialog: the entry and the dialog's own chunks.
const CONSENT_BUDGET = 100 * 1024

// The stand-ins of the phone's own apps record every call (a pay signature among them): sandbox builds only.
const markers = [
  'qvn-dev:',
  '__sandbox',
  'dev-hooks',
  '/dev/kit',
  'SandboxWechatSdk',
  'SandboxQqSdk',
  'SandboxAlipaySdk',
  'SandboxGallerySaver',
  'PayAppSandbox',
  'SandboxRewardedAdSdk',
  'sandboxImSdk',
  'withSandboxOutcomes',
  'SdkSandbox',
  'SandboxOutcomes',
  'SandboxUrlLauncher',
  'SandboxPushSdk',
  'SandboxScreenBrightness',
  'SandboxOrientation',
  'SandboxLocationSdk',
  'SandboxSplashAdSdk',
]
// Whatever a VITE_ setting holds is shipped in the bundle: no secret may be one.
for (const [name, value] of Object.entries(loadEnv('production', process.cwd(), 'VITE_'))) {
  if (/SECRET/i.test(name) && value.trim() !== '') failures.push(`a secret in the bundle's settings: ${name}`)
}
for (const file of readdirSync(dir)) {
  if (!file.endsWith('.js')) continue
  const text = readFileSync(join(dir, file), 'utf8')
  for (const marker of markers) if (text.includes(marker)) failures.push(`sandbox code: ${file}: ${marker}`)
}

const reportPath = 'node_modules/.cache/qvn-build/dist.json'
if (!existsSync(reportPath)) {
  failures.push(`no start-up report at ${reportPath}: build with vite (the start-chunks plugin writes it)`)
} else {
  const report = JSON.parse(readFileSync(reportPath, 'utf8'))
  const named = [...report.files, ...(report.shell?.files ?? []), ...(report.consent?.files ?? [])]
  if (!report.shell || !report.consent || !named.every((file) => existsSync(join('dist', file)))) {
    failures.push('the start-up report names files this build lacks: build again')
  } else {
    for (const path of report.modules) {
      if (startUpVerdict(path) === 'feature') failures.push(`feature code in the start-up scripts: ${path}`)
    }
    for (const path of report.shell.modules) {
      if (shellFrameVerdict(path) === 'feature')
        failures.push(`feature code before the tab shell's first frame: ${path}`)
    }
    const sizes = (files) => {
      let raw = 0
      let gzip = 0
      for (const file of files) {
        const bytes = readFileSync(join('dist', file))
        raw += bytes.length
        gzip += gzipSync(bytes, { level: 9 }).length
      }
      return { raw, gzip }
    }
    const kB = (n) => `${(n / 1024).toFixed(1)} kB`
    const start = sizes(report.files)
    console.log(`start-up scripts (${report.files.join(', ')}): ${kB(start.raw)}, gzip ${kB(start.gzip)}`)
    const shell = sizes(report.shell.files)
    console.log(
      `before the tab shell's first frame (${report.shell.files.length} scripts): ${kB(shell.raw)}, gzip ${kB(shell.gzip)} (budget ${kB(SHELL_FRAME_BUDGET)})`,
    )
    if (shell.gzip > SHELL_FRAME_BUDGET)
      failures.push(`scripts before the tab shell's first frame: gzip ${kB(shell.gzip)} over ${kB(SHELL_FRAME_BUDGET)}`)
    const consent = sizes(report.consent.files)
    console.log(
      `before the consent dialog (${report.consent.files.length} scripts): ${kB(consent.raw)}, gzip ${kB(consent.gzip)} (budget ${kB(CONSENT_BUDGET)})`,
    )
    if (report.consent.files.length === report.files.length)
      failures.push("the start-up report found no chunk of the consent dialog: the dialog's module moved?")
    if (consent.gzip > CONSENT_BUDGET)
      failures.push(`scripts before the consent dialog: gzip ${kB(consent.gzip)} over ${kB(CONSENT_BUDGET)}`)
  }
}

if (failures.length) {
  console.error(`Production build check failed:\n${failures.join('\n')}`)
  process.exit(1)
}
console.log('production build: no sandbox code, no feature code at start-up, the shell and the consent within budget')
