/** The wallet's bench: the wallet's push to the frame with its own card and to the frame with its figures and first
 *  ledger rows (a placeholder's push in turn as the floor), and an amount keystroke to the frame showing the filtered
 *  value. */
import { appNavigator } from '@/core/navigation/app-navigator'

function firstFrameWhen(ready: () => boolean, start: number): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return void requestAnimationFrame(check)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(null)
    }
    requestAnimationFrame(check)
  })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const top = () => [...document.querySelectorAll('.route-layer')].at(-1) ?? null
const backToRoot = async () => {
  appNavigator.popUntil(() => false)
  await wait(400)
}

async function push(name: string, ready: () => boolean, keep = false): Promise<number> {
  const start = performance.now()
  void appNavigator.toNamed(name, { preventDuplicates: false })
  const ms = await firstFrameWhen(() => {
    const layer = top()
    return layer?.getAttribute('data-route') === pathOf(name) && layer.querySelector('[data-page-load]') === null
      ? ready()
      : false
  }, start)
  if (!keep) {
    await wait(300)
    await backToRoot()
  }
  return ms
}

const pathOf = (name: string) => name.split('?')[0]

/** The wallet's own layer, under its loading dialog or not. */
const walletLayer = () => document.querySelector('.route-layer[data-route="/delivery/my_wallet"]')

const walletDrawn = () => {
  const layer = top()
  const figure = layer?.querySelector('[data-figure="availableBalance"]')?.textContent ?? ''
  return figure !== '0.00' && figure !== '' && layer?.querySelector('[data-part="entry"]') !== null
}

export function installWalletHooks(): void {
  ;(window as unknown as { __qvnWalletBench: unknown }).__qvnWalletBench = {
    /** The wallet from today's income, in turn with a placeholder page. */
    async opens(runs: number): Promise<{ wallet: number[]; frame: number[]; floor: number[] }> {
      const wallet: number[] = []
      const frame: number[] = []
      const floor: number[] = []
      for (let i = 0; i < runs; i++) {
        floor.push(await push('/dev/blank', () => true))
        const start = performance.now()
        const own = firstFrameWhen(() => walletLayer()?.querySelector('[data-part="summary"]') != null, start)
        wallet.push(await push('/delivery/my_wallet?ledgerTab=demandDocking', walletDrawn))
        frame.push(await own)
      }
      return { wallet, frame, floor }
    },

    /** Leaves the wallet open on the errand tab for the scroll. */
    async openWallet(): Promise<void> {
      await push('/delivery/my_wallet?ledgerTab=demandDocking', walletDrawn, true)
      await wait(600)
    },

    /** Types "12.345" and clears it, `rounds` times: each keystroke → the frame showing the filtered value; before
     *  each, a one-element change of the document → its frame, as the floor. */
    async keystrokes(rounds: number): Promise<{ keys: number[]; floor: number[] }> {
      await push('/delivery/with_drawal', () => top()?.querySelector('input') !== null, true)
      await wait(600)
      const input = top()!.querySelector<HTMLInputElement>('input')!
      const out: number[] = []
      const floor: number[] = []
      for (let r = 0; r < rounds; r++) {
        let typed = ''
        for (const key of '12.345') {
          const mark = document.createElement('div')
          const at = performance.now()
          mark.textContent = String(Math.random())
          mark.style.cssText = 'position:fixed;top:0;left:0;z-index:99999'
          document.body.appendChild(mark)
          floor.push(await firstFrameWhen(() => true, at))
          mark.remove()
          await wait(30)
          typed += key
          const expected = /^\d+\.?\d{0,2}/.exec(typed)?.[0] ?? ''
          const start = performance.now()
          input.value = typed
          input.setSelectionRange(typed.length, typed.length)
          input.dispatchEvent(new InputEvent('input', { bubbles: true, data: key, inputType: 'insertText' }))
          out.push(await firstFrameWhen(() => input.value === expected, start))
          typed = input.value
          await wait(30)
        }
        input.value = ''
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }))
        await wait(60)
      }
      await backToRoot()
      return { keys: out, floor }
    },
  }
}
