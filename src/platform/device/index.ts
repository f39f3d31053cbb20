import { versionCodeOf } from '@/shared/version'

/** The part of Web Crypto the UUID source needs. */
export interface RandomSource {
  getRandomValues<T extends Uint8Array>(array: T): T
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/**
 * A random RFC 4122 version-4 UUID, lower-case and hyphenated.
 * Built on getRandomValues because randomUUID exists only in secure contexts (not on a plain-http LAN address).
 */
export function generateUUIDSyncV4(random: RandomSource = globalThis.crypto): string {
  const b = random.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => HEX[x])
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h.slice(8, 10).join('')}-${h.slice(10).join('')}`
}

export type OsName = 'android' | 'ios' | 'other'

/** The phone's operating system, from the user agent. */
export function getOsName(
  userAgent: string = navigator.userAgent,
  maxTouchPoints: number = navigator.maxTouchPoints ?? 0,
): OsName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS reports itself as a Mac; only the touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export interface NetworkSource {
  onLine: boolean
  connection?: NetworkInformationLike
}

/** The current network type: the connection's type, 'none' when offline, 'unknown' when the browser does not say. */
export async function getNetworkType(source: NetworkSource = navigator as NetworkSource): Promise<string> {
  if (!source.onLine) return 'none'
  return source.connection?.type ?? source.connection?.effectiveType ?? 'unknown'
}

export interface AppInfo {
  /** Version name, e.g. "0.0.23". */
  version: string
  versionCode: number
}

export interface AppBuildConstants {
  version?: string
  versionCode?: number | string
}

// Filled in by the bundler's `define`; absent in a build that does not set them.
const BUILD: AppBuildConstants = {
  version: typeof __APP_VERSION__ === 'undefined' ? undefined : __APP_VERSION__,
  versionCode: typeof __APP_VERSION_CODE__ === 'undefined' ? undefined : __APP_VERSION_CODE__,
}

/** The installed application's version name and code. */
export function getAppInfo(build: AppBuildConstants = BUILD): AppInfo {
  const version = build.version ?? ''
  const code = Number(build.versionCode)
  return { version, versionCode: Number.isFinite(code) ? code : versionCodeOf(version) }
}
