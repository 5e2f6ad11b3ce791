/** The benchmark's handle on the web view: a page of the sandbox's student-record site in an iframe host the size
 *  of the screen, and the time one PNG of it takes. */
import { IframeWebViewHost } from '@/platform/webview/IframeWebViewHost'

export async function timeWebViewScreenshot(url: string, runs: number): Promise<{ times: number[]; bytes: number }> {
  const box = document.createElement('div')
  box.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff'
  document.body.append(box)
  let loaded!: () => void
  const ready = new Promise<void>((done) => (loaded = done))
  const host = new IframeWebViewHost(box, url, {
    created: () => {},
    loadStart: () => {},
    progress: (percent) => percent >= 100 && loaded(),
    title: () => {},
    decideNavigation: async () => 'allow',
  })
  try {
    await ready
    const times: number[] = []
    let bytes = 0
    for (let i = 0; i < runs; i++) {
      const start = performance.now()
      const png = await host.takeScreenshot()
      times.push(performance.now() - start)
      bytes = png?.length ?? 0
    }
    return { times, bytes }
  } finally {
    host.dispose()
    box.remove()
  }
}
