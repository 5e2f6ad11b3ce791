/** Deployment values of the object store. In the sandbox the store is the local one under "/oss/<bucket>". */

export interface OssSettings {
  bucket: string
  region: string
  /** The region's service host. */
  endpoint: string
  /** Replaces "<bucket>.<endpoint>" in returned URLs; empty keeps the bucket host. */
  staticHost: string
  /** Where objects are PUT; path-style on the local sandbox store. */
  objectUrl(bucket: string, key: string): string
}

const REGION = 'cn-beijing'

function env(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim()
  return text === '' ? fallback : text
}

export function ossSettings(): OssSettings {
  const bucket = env(import.meta.env.VITE_OSS_BUCKET, 'qvn-campus')
  const endpoint = env(import.meta.env.VITE_OSS_ENDPOINT, `oss-${REGION}.aliyuncs.com`)
  const staticHost = env(import.meta.env.VITE_OSS_STATIC_HOST, '')
  const sandboxOrigin =
    typeof __SANDBOX__ !== 'undefined' && __SANDBOX__ && typeof location !== 'undefined' ? location.origin : ''
  return {
    bucket,
    region: REGION,
    endpoint,
    staticHost,
    objectUrl: sandboxOrigin
      ? (b, key) => `${sandboxOrigin}/oss/${b}/${key}`
      : (b, key) => `https://${b}.${endpoint}/${key}`,
  }
}
