/// <reference types="vite/client" />

declare const __SANDBOX__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_BASE_URL_DEBUG?: string
  readonly VITE_API_BASE_URL_H5?: string
  readonly VITE_CRASH_DSN?: string
  readonly VITE_OSS_IMAGE_DOMAIN?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
