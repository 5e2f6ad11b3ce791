/** The location SDK: privacy and key set-up, one-shot location clients and their result streams.
 *  A phone uses the native plugin; a browser its geolocation (WGS-84, converted to GCJ-02, without an address). */
import { Capacitor, registerPlugin } from '@capacitor/core'
import gcoord from 'gcoord'
import { standIns } from '../stand-ins'
import { ClientStreams } from './client-streams'

export type LocationResult = Record<string, unknown>

export interface LocationOption {
  needAddress: boolean
  onceLocation: boolean
  locationMode: 'batterySaving' | 'hightAccuracy' | 'deviceSensors'
  geoLanguage: 'default' | 'zh' | 'en'
  locationInterval: number
  pausesLocationUpdatesAutomatically: boolean
  desiredAccuracy: 'hundredMeters' | 'best' | 'nearestTenMeters' | 'kilometer' | 'threeKilometers'
  distanceFilter: number
  desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy' | 'fullAccuracy' | 'reduceAccuracy'
  fullAccuracyPurposeKey: string
}

export interface LocationApiKeys {
  android: string
  ios: string
  ohos: string
}

export interface LocationListener {
  onResult(result: LocationResult): void
  onError(error: unknown): void
}

export interface LocationSdk {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>
  updatePrivacyAgree(hasAgree: boolean): Promise<void>
  setApiKey(keys: LocationApiKeys): Promise<void>
  /** A new client's identity. */
  createClient(): string
  /** Subscribes to one client's results; the disposer ends the subscription. */
  listen(client: string, listener: LocationListener): () => void
  setLocationOption(client: string, option: LocationOption): Promise<void>
  startLocation(client: string): Promise<void>
  stopLocation(client: string): Promise<void>
  destroy(client: string): Promise<void>
}

/** The browser's position: WGS-84 from geolocation, turned into GCJ-02 as the map service expects; no address. */
export class BrowserLocationSdk extends ClientStreams {
  async startLocation(client: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      this.deliver(client, { result: { errorCode: 12, errorInfo: '缺少定位权限' } })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => {
        const [longitude, latitude] = gcoord.transform(
          [position.coords.longitude, position.coords.latitude],
          gcoord.WGS84,
          gcoord.GCJ02,
        )
        this.deliver(client, { result: { longitude, latitude, accuracy: position.coords.accuracy } })
      },
      (error) => this.deliver(client, { result: { errorCode: error.code, errorInfo: error.message } }),
      { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
    )
  }
}

/** The native plugin keeps the same calls; its results arrive as "location" events with the client's id. */
interface NativeLocationPlugin {
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>
  setApiKey(options: LocationApiKeys): Promise<void>
  setLocationOption(options: { client: string; option: LocationOption }): Promise<void>
  startLocation(options: { client: string }): Promise<void>
  stopLocation(options: { client: string }): Promise<void>
  destroy(options: { client: string }): Promise<void>
  addListener(
    event: 'location',
    handler: (event: { client: string; result?: LocationResult; error?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>
}

class NativeLocationSdk extends ClientStreams {
  private readonly plugin = registerPlugin<NativeLocationPlugin>('QvnLocation')
  private subscribed = false

  override updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    return this.plugin.updatePrivacyShow({ hasContains, hasShow })
  }

  override updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    return this.plugin.updatePrivacyAgree({ hasAgree })
  }

  override setApiKey(keys: LocationApiKeys): Promise<void> {
    return this.plugin.setApiKey(keys)
  }

  override setLocationOption(client: string, option: LocationOption): Promise<void> {
    return this.plugin.setLocationOption({ client, option })
  }

  async startLocation(client: string): Promise<void> {
    if (!this.subscribed) {
      this.subscribed = true
      await this.plugin.addListener('location', (event) =>
        this.deliver(event.client, event.error !== undefined ? { error: event.error } : { result: event.result ?? {} }),
      )
    }
    await this.plugin.startLocation({ client })
  }

  override stopLocation(client: string): Promise<void> {
    return this.plugin.stopLocation({ client })
  }

  override async destroy(client: string): Promise<void> {
    await super.destroy(client)
    await this.plugin.destroy({ client })
  }
}

export const locationSdk: LocationSdk = Capacitor.isNativePlatform()
  ? new NativeLocationSdk()
  : (standIns.locationSdk?.() ?? new BrowserLocationSdk())

/** The deployment's keys: the three SDK keys and the map web service's base address and key. */
export const locationSettings = {
  apiKeys: (): LocationApiKeys => ({
    android: import.meta.env.VITE_AMAP_KEY_ANDROID ?? '',
    ios: import.meta.env.VITE_AMAP_KEY_IOS ?? '',
    ohos: import.meta.env.VITE_AMAP_KEY_OHOS ?? '',
  }),
  /** Empty: the API host (the sandbox, or a proxy that adds the key). */
  webServiceBase: (): string => import.meta.env.VITE_AMAP_WEB_BASE ?? '',
  webServiceKey: (): string => import.meta.env.VITE_AMAP_WEB_KEY ?? '',
}
