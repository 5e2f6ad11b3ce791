/** The app-market links by phone brand. Brands are matched exactly, in lower case. The package id, the
 *  AppGallery product id and the stores' web hosts are build settings; a link missing one of them is empty. */

export interface MarketSettings {
  packageId: string
  appGalleryId: string
  /** Host names of the stores' web pages. */
  hosts: { xiaomi: string; appGallery: string; oppo: string; vivo: string }
}

type Market = 'xiaomi' | 'huawei' | 'oppo' | 'vivo'

const MARKET_BY_BRAND: Readonly<Record<string, Market>> = {
  xiaomi: 'xiaomi',
  redmi: 'xiaomi',
  huawei: 'huawei',
  honor: 'huawei',
  oppo: 'oppo',
  oneplus: 'oppo',
  realme: 'oppo',
  vivo: 'vivo',
}

function env(value: string | undefined): string {
  return (value ?? '').trim()
}

export function marketSettings(): MarketSettings {
  return {
    packageId: env(import.meta.env.VITE_APP_PACKAGE_ID),
    appGalleryId: env(import.meta.env.VITE_APPGALLERY_APP_ID),
    hosts: {
      xiaomi: env(import.meta.env.VITE_MARKET_HOST_XIAOMI),
      appGallery: env(import.meta.env.VITE_MARKET_HOST_APPGALLERY),
      oppo: env(import.meta.env.VITE_MARKET_HOST_OPPO),
      vivo: env(import.meta.env.VITE_MARKET_HOST_VIVO),
    },
  }
}

function marketOf(brand: string): Market | null {
  return Object.prototype.hasOwnProperty.call(MARKET_BY_BRAND, brand) ? MARKET_BY_BRAND[brand] : null
}

/** "<scheme>://<host><path>?<key>=<value>", or empty when any part is missing. */
function link(scheme: string, host: string, path: string, key?: string, value?: string): string {
  if (host === '' || (key !== undefined && (value ?? '') === '')) return ''
  const query = key === undefined ? '' : `?${key}=${encodeURIComponent(value ?? '')}`
  return `${scheme}://${host}${path}${query}`
}

const xiaomiWeb = (s: MarketSettings) => link('https', s.hosts.xiaomi, '/details', 'id', s.packageId)

export function appGalleryDeepLink(s: MarketSettings): string {
  return link('appmarket', 'details', '', 'id', s.packageId)
}

export function appGalleryWebLink(s: MarketSettings): string {
  return s.appGalleryId === '' ? '' : link('https', s.hosts.appGallery, `/app/${encodeURIComponent(s.appGalleryId)}`)
}

/** The market app's link for the brand (the Xiaomi store has a web page only); empty for other brands. */
export function marketLinkByBrand(brand: string, s: MarketSettings): string {
  switch (marketOf(brand)) {
    case 'xiaomi':
      return xiaomiWeb(s)
    case 'huawei':
      return appGalleryDeepLink(s)
    case 'oppo':
      return link('oppomarket', 'details', '', 'packagename', s.packageId)
    case 'vivo':
      return link('vivomarket', 'details', '', 'id', s.packageId)
    default:
      return ''
  }
}

/** The store's web page for the brand; empty for other brands. */
export function marketWebLinkByBrand(brand: string, s: MarketSettings): string {
  switch (marketOf(brand)) {
    case 'xiaomi':
      return xiaomiWeb(s)
    case 'huawei':
      return appGalleryWebLink(s)
    case 'oppo':
      return link('https', s.hosts.oppo, '/app/en/details', 'id', s.packageId)
    case 'vivo':
      return link('https', s.hosts.vivo, '/detail', 'appId', s.packageId)
    default:
      return ''
  }
}
