/** Screen brightness: the system's setting and the app window's own, 0..1. A browser may not touch the system's;
 *  its window brightness is a black layer over the page whose opacity is 1 − brightness, gone after a reset. */
import { Capacitor } from '@capacitor/core'
import { ScreenBrightness } from '@capacitor-community/screen-brightness'
import { standIns } from '../stand-ins'
import { BrightnessUnavailableError, clamp01, WebScreenBrightness } from './web-brightness'

export interface ScreenBrightnessPort {
  /** Whether the app may change the system brightness. */
  canChangeSystemBrightness(): Promise<boolean>
  systemBrightness(): Promise<number>
  setSystemBrightness(value: number): Promise<void>
  applicationBrightness(): Promise<number>
  setApplicationBrightness(value: number): Promise<void>
  /** Hands the window back to the system's brightness. */
  resetApplicationBrightness(): Promise<void>
}

export {
  BRIGHTNESS_LAYER_ATTRIBUTE,
  BrightnessLayer,
  brightnessLayer,
  BrightnessUnavailableError,
  WebScreenBrightness,
} from './web-brightness'

/** A phone: the plugin sets the window's brightness only; it answers -1 while the window follows the system. */
export const nativeScreenBrightness: ScreenBrightnessPort = {
  async canChangeSystemBrightness() {
    return false
  },
  async systemBrightness() {
    throw new BrightnessUnavailableError('system brightness')
  },
  async setSystemBrightness(_value) {
    throw new BrightnessUnavailableError('system brightness')
  },
  async applicationBrightness() {
    const { brightness } = await ScreenBrightness.getBrightness()
    if (!(brightness >= 0)) throw new BrightnessUnavailableError('window brightness before the app set one')
    return brightness
  },
  async setApplicationBrightness(value) {
    await ScreenBrightness.setBrightness({ brightness: clamp01(value) })
  },
  async resetApplicationBrightness() {
    await ScreenBrightness.setBrightness({ brightness: -1 })
  },
}

export const screenBrightness: ScreenBrightnessPort = Capacitor.isNativePlatform()
  ? nativeScreenBrightness
  : (standIns.screenBrightness?.() ?? new WebScreenBrightness())
