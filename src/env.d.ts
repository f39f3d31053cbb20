/// <reference types="vite/client" />

// Build settings, read once when the client is built (`.env` files or the environment of `vite build`).
// Relative addresses resolve against the page's origin, so a plain build runs against the sandbox gateway.
interface ImportMetaEnv {
  /** Production gateway base URL, ending in `apigw/`; every request goes to it. @default "/apigw/" */
  readonly VITE_HOST_URL_PRO?: string
  /** Development gateway base URL; no request uses it. @default "/apigw/" */
  readonly VITE_HOST_URL_DEV?: string
  /** Object-storage base address in front of every picture path from the backend, ending in `/`. @default "/oss/" */
  readonly VITE_OSS_HOST?: string
  /** The merchant's business id, 19 digits. @default "1402549866738814978" (the sandbox's merchant) */
  readonly VITE_DEFAULT_BID?: string
  /** Address of the default goods picture. @default "/oss/micro-api-front-end/goods/default_goods.jpg" */
  readonly VITE_GOODS_DEFAULT?: string
  /** Customer service hotline, ten digits, shown and dialled as it stands. @default "4008899520" */
  readonly VITE_HOTLINE?: string
  /** "1" turns on debug logging in a production build (it is always on in dev). */
  readonly VITE_DEBUG_LOG?: string
  /** "1" builds the handle that browser tests drive navigation with (their build only). */
  readonly VITE_E2E_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Version name of the app, e.g. "0.0.23" (bundler `define`). */
declare const __APP_VERSION__: string | undefined
/** Version code of the app, e.g. 23 (bundler `define`; derived from the version name when absent). */
declare const __APP_VERSION_CODE__: number | string | undefined
/** The application id a resource package must carry (bundler `define`). */
declare const __APP_ID__: string
/** Base64 SPKI of the ECDSA P-256 key whose signature a resource package must carry (bundler `define`). */
declare const __PACKAGE_PUBLIC_KEY__: string
/** The Content-Security-Policy of this build without inline-script hashes (bundler `define`; the worker's fallback). */
declare const __CONTENT_SECURITY_POLICY__: string
