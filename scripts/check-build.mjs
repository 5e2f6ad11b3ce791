// Fails when the production build carries sandbox or development code, or when feature code lands in the
// start-up scripts (the entry chunk and what it imports statically); prints the start-up scripts' size.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startUpVerdict } from './start-up-rules.mjs'

const dir = 'dist/assets'
const failures = []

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
]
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
  if (!report.files.every((file) => existsSync(join('dist', file)))) {
    failures.push('the start-up report names files this build lacks: build again')
  } else {
    for (const path of report.modules) {
      if (startUpVerdict(path) === 'feature') failures.push(`feature code in the start-up scripts: ${path}`)
    }
    let raw = 0
    let gzip = 0
    for (const file of report.files) {
      const bytes = readFileSync(join('dist', file))
      raw += bytes.length
      gzip += gzipSync(bytes, { level: 9 }).length
    }
    const kB = (n) => `${(n / 1000).toFixed(1)} kB`
    console.log(`start-up scripts (${report.files.join(', ')}): ${kB(raw)}, gzip ${kB(gzip)}`)
  }
}

if (failures.length) {
  console.error(`Production build check failed:\n${failures.join('\n')}`)
  process.exit(1)
}
console.log('production build: no sandbox code, no feature code at start-up')
