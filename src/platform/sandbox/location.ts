/** The location SDK as a browser plays it (sandbox builds only). */
import { ClientStreams } from '../location/client-streams'
import type { LocationApiKeys, LocationOption, LocationResult } from '../location/LocationSdk'
import { SdkSandbox } from './SdkSandbox'

export const locationSandbox = new SdkSandbox('location')

/** A campus position, as the SDK answers it with its reverse-geocoded address. */
export const SANDBOX_CAMPUS_POSITION: LocationResult = {
  longitude: 113.388011,
  latitude: 23.056332,
  province: '广东省',
  city: '广州市',
  district: '番禺区',
  adCode: '440113',
  address: '广东省广州市番禺区外环西路230号',
  accuracy: 30,
}

/** Answers each start as `locationSandbox` is told: a reply (a position or an "errorCode" map), a failure
 *  (a stream error), a delay (slow) or never (silent). */
export class SandboxLocationSdk extends ClientStreams {
  constructor(private readonly sandbox: SdkSandbox = locationSandbox) {
    super()
  }

  override async updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void> {
    await this.sandbox.answer('updatePrivacyShow', { hasContains, hasShow }, undefined)
  }

  override async updatePrivacyAgree(hasAgree: boolean): Promise<void> {
    await this.sandbox.answer('updatePrivacyAgree', { hasAgree }, undefined)
  }

  override async setApiKey(keys: LocationApiKeys): Promise<void> {
    await this.sandbox.answer('setApiKey', keys, undefined)
  }

  override async setLocationOption(client: string, option: LocationOption): Promise<void> {
    await this.sandbox.answer('setLocationOption', { client, option }, undefined)
  }

  async startLocation(client: string): Promise<void> {
    this.sandbox.answer<LocationResult>('location', { client }, SANDBOX_CAMPUS_POSITION).then(
      (result) => this.deliver(client, { result }),
      (error: unknown) => this.deliver(client, { error }),
    )
  }

  override async stopLocation(client: string): Promise<void> {
    await this.sandbox.answer('stopLocation', { client }, undefined)
  }

  override async destroy(client: string): Promise<void> {
    await super.destroy(client)
    await this.sandbox.answer('destroy', { client }, undefined)
  }
}
