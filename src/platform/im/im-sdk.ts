/** The IM SDK this device has: the "QvnIm" plugin on a phone, else the web adapter over our protocol (with the
 *  journeys' told outcomes laid over it in sandbox builds). */
import { Capacitor } from '@capacitor/core'
import { standIns } from '../stand-ins'
import { IdbImLocalStore } from '../storage/ImLocalStore'
import { neverThrowing, type ImSdk } from './ImSdk'
import { nativeImSdk } from './NativeImSdk'
import { WebImSdk, type ImMediaPort } from './WebImSdk'

/** The IM server's ws(s) address; empty: the app's own origin. */
export const IM_SERVER_ADDRESS = import.meta.env.VITE_IM_SERVER_URL ?? ''

export function createImSdk(media: ImMediaPort): ImSdk {
  if (Capacitor.isNativePlatform()) return nativeImSdk()
  const web = neverThrowing(new WebImSdk({ address: IM_SERVER_ADDRESS, store: new IdbImLocalStore(), media }))
  return standIns.imSdk?.(web) ?? web
}
