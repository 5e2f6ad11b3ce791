// The floor of frame benches, run in the page.

/** What any frame costs on this machine: a one-element change of the document -> the end of its frame. */
export function oneElementFrame() {
  return new Promise((resolve) => {
    const start = performance.now()
    const el = document.createElement('div')
    el.textContent = String(Math.random())
    el.style.cssText = 'position:fixed;top:0;left:0;z-index:99999'
    document.body.appendChild(el)
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        el.remove()
        resolve(performance.now() - start)
      }
      channel.port2.postMessage(null)
    })
  })
}
