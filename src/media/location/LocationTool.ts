/** The app's thin layer over the location SDK. Every call is guarded: a failure, at once or later, is logged
 *  under the operation's name and never reaches the caller, who learns of failures from the result stream. */
import { LogTool } from '@/core/log/LogTool'
import { locationSdk, locationSettings, type LocationOption, type LocationSdk } from '@/platform/location/LocationSdk'

export const LOCATION_OPTION: LocationOption = {
  needAddress: true,
  onceLocation: true,
  locationMode: 'batterySaving',
  geoLanguage: 'default',
  locationInterval: 2000,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'hundredMeters',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'fullAndReduceAccuracy',
  fullAccuracyPurposeKey: '',
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined
}

class Location {
  private sdk: LocationSdk = locationSdk

  /** Tests and the sandbox pages put their SDK in. */
  useSdk(sdk: LocationSdk): void {
    this.sdk = sdk
  }

  get client(): LocationSdk {
    return this.sdk
  }

  /** Privacy statement, privacy agreement, then the keys; repeated at every opening of the picker. */
  init(): void {
    this.guard('init', () => {
      const sdk = this.sdk
      const keys = locationSettings.apiKeys()
      return [sdk.updatePrivacyShow(true, true), sdk.updatePrivacyAgree(true), sdk.setApiKey(keys)]
    })
  }

  start(client: string): void {
    this.guard('start', () => {
      const sdk = this.sdk
      return [sdk.setLocationOption(client, LOCATION_OPTION), sdk.startLocation(client)]
    })
  }

  stop(client: string): void {
    this.guard('stop', () => {
      const sdk = this.sdk
      return [sdk.stopLocation(client), sdk.destroy(client)]
    })
  }

  /** Runs the body, whose SDK calls are not awaited; whatever it throws, now or in one of the promises it
   *  returns, is logged as a warning and swallowed. */
  guard(operation: string, body: () => unknown): void {
    const log = (error: unknown) => LogTool.logger.warning(`LocationTool.${operation} failed`, error, stackOf(error))
    try {
      const result = body()
      for (const step of Array.isArray(result) ? result : [result]) if (step instanceof Promise) step.catch(log)
    } catch (error) {
      log(error)
    }
  }
}

export const LocationTool = new Location()
