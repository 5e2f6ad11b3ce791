/*
 * Opens and leaves the video preview four times, then takes a heap snapshot to see which instances
 * of a class outlived the visits. The snapshot is flat number arrays, so the code works out where
 * each node's edges begin and inverts them into lists of referrers. A breadth-first search over
 * those lists prints what holds the first instance. The first argument picks the button, the
 * second the class name.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
const page = await context.newPage()
await page.goto('http://127.0.0.1:4411/dev/media')
await page.waitForSelector('[data-dev="preview-webm"]')
const mode = process.argv[2] ?? 'preview-invalid'
for (let i = 0; i < 4; i++) {
  await page.click(`[data-dev="${mode}"]`)
  await page.waitForSelector('[data-page="video-preview"]')
  await page.waitForTimeout(600)
  await page.goBack()
  await page.waitForSelector('[data-page="video-preview"]', { state: 'detached' })
  await page.waitForTimeout(300)
}
await page.waitForTimeout(800)
const cdp = await context.newCDPSession(page)
await cdp.send('HeapProfiler.enable')
await cdp.send('HeapProfiler.collectGarbage')
let chunks = []
// Chunks arrive as events while the snapshot command runs, so the listener must be in place before
// it is sent.
cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk))
await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
const snap = JSON.parse(chunks.join(''))
const m = snap.snapshot.meta
const NF = m.node_fields.length, EF = m.edge_fields.length
const nodes = snap.nodes, edges = snap.edges, strings = snap.strings
const nodeTypes = m.node_types[0], edgeTypes = m.edge_types[0]
const count = nodes.length / NF
const firstEdge = new Uint32Array(count + 1)
// Edges lie in node order, so a running sum of edge counts gives each start: with EF 3 and 2 edges
// on node 0, node 1 starts at 6.
for (let i = 0, e = 0; i < count; i++) { firstEdge[i] = e; e += nodes[i * NF + 4] * EF }
firstEdge[count] = edges.length
const name = (i) => strings[nodes[i * NF + 1]]
const type = (i) => nodeTypes[nodes[i * NF]]
const rev = Array.from({ length: count }, () => [])
for (let i = 0; i < count; i++) {
  for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += EF) {
    const et = edgeTypes[edges[e]]
    // Weak references do not keep their target alive, so a path through one would explain nothing.
    if (et === 'weak') continue
    // An edge holds its target as an offset into the node array, hence the division.
    const to = edges[e + 2] / NF
    const en = et === 'element' || et === 'hidden' ? edges[e + 1] : strings[edges[e + 1]]
    rev[to].push([i, `${et}:${en}`])
  }
}
const targets = []
for (let i = 0; i < count; i++) if (name(i) === (process.argv[3] ?? 'VideoPreviewController') && type(i) === 'object') targets.push(i)
console.log('instances', targets.length)
// BFS from target back to a root (node 0)
const t = targets[0]
if (t !== undefined) {
  // Both the visited set and the trail: each entry points one step nearer the target, so the
  // printed path runs from the root down.
  const prev = new Map([[t, null]])
  const q = [t]
  let found = null
  while (q.length) {
    const n = q.shift()
    if (n === 0) { found = n; break }
    for (const [from, label] of rev[n]) if (!prev.has(from)) { prev.set(from, [n, label]); q.push(from) }
  }
  let n = found
  const path = []
  while (n !== null && n !== undefined) { const p = prev.get(n); if (!p) break; path.push(`${type(n)} ${name(n).slice(0, 60)} --${p[1]}-->`); n = p[0] }
  console.log(path.slice(0, 30).join('\n'))
}
await browser.close()
