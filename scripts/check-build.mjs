// Fails when the production build carries sandbox or development code.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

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
]
const dir = 'dist/assets'
const hits = []
for (const file of readdirSync(dir)) {
  if (!file.endsWith('.js')) continue
  const text = readFileSync(join(dir, file), 'utf8')
  for (const marker of markers) if (text.includes(marker)) hits.push(`${file}: ${marker}`)
}
if (hits.length) {
  console.error(`Production build contains sandbox code:\n${hits.join('\n')}`)
  process.exit(1)
}
console.log('production build: no sandbox code')
