/// <reference types="vite/client" />

declare const __SANDBOX__: boolean

/**
 * Merges with the ImportMetaEnv of vite/client, which works because this file has no top-level
 * import or export and so stays global. Each entry is text, a build number included, and undefined
 * when the build does not set it. Readers therefore need a fallback, as in `VITE_CRASH_DSN ?? ''`
 * in main.ts.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_BASE_URL_DEBUG?: string
  readonly VITE_API_BASE_URL_H5?: string
  readonly VITE_CRASH_DSN?: string
  readonly VITE_WELFARE_INVITE_LINK?: string
  readonly VITE_WELFARE_INVITE_IMAGE?: string
  readonly VITE_ANALYTICS_ANDROID_KEY?: string
  readonly VITE_ANALYTICS_IOS_KEY?: string
  readonly VITE_IM_SDK_APP_ID?: string
  readonly VITE_IM_SERVER_URL?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_QQ_APP_KEY?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_AD_APP_ID_ANDROID?: string
  readonly VITE_AD_APP_ID_IOS?: string
  readonly VITE_AD_SLOT_ANDROID?: string
  readonly VITE_AD_SLOT_IOS?: string
  readonly VITE_AD_SLOT_OHOS?: string
  readonly VITE_REWARDED_AD_SLOT_ANDROID?: string
  readonly VITE_REWARDED_AD_SLOT_IOS?: string
  readonly VITE_REWARDED_AD_SLOT_OHOS?: string
  readonly VITE_APP_VERSION_NAME?: string
  readonly VITE_APP_BUILD_NUMBER?: string
  readonly VITE_OSS_BUCKET?: string
  readonly VITE_OSS_ENDPOINT?: string
  readonly VITE_OSS_STATIC_HOST?: string
  readonly VITE_OSS_IMAGE_DOMAIN?: string
  readonly VITE_APP_PACKAGE_ID?: string
  readonly VITE_APPGALLERY_APP_ID?: string
  readonly VITE_MARKET_HOST_XIAOMI?: string
  readonly VITE_MARKET_HOST_APPGALLERY?: string
  readonly VITE_MARKET_HOST_OPPO?: string
  readonly VITE_MARKET_HOST_VIVO?: string
  readonly VITE_JD_AROUSE_APP_KEY?: string
  readonly VITE_JD_STORE_LINKS?: string
  readonly VITE_XUEXIN_HOME_URL?: string
  readonly VITE_STATIC_FILE_HOST?: string
  readonly VITE_AMAP_KEY_ANDROID?: string
  readonly VITE_AMAP_KEY_IOS?: string
  readonly VITE_AMAP_KEY_OHOS?: string
  readonly VITE_AMAP_WEB_BASE?: string
  readonly VITE_AMAP_WEB_KEY?: string
}

/**
 * Gives each import of a .vue file one loose component type, so plain TypeScript accepts the
 * import without knowing the component's real props. The type import stays inside the block: at
 * the top of the file it would turn the file into a module and end its global declarations.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
