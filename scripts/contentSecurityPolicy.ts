// The build's Content-Security-Policy: written beside the client, for the sandbox, the installer worker and any
// static host to send with every file.
import { createHash } from 'node:crypto'
import { loadEnv, type Plugin } from 'vite'
import { CSP_FILE } from '../src/shared/contentSecurityPolicy.ts'

/** The build settings that may name another host (see env.d.ts). */
const HOST_SETTINGS = ['VITE_HOST_URL_PRO', 'VITE_OSS_HOST', 'VITE_GOODS_DEFAULT'] as const

/** The origins of the settings that are absolute addresses; relative ones are the app's own. */
export function settingOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const name of HOST_SETTINGS) {
    const value = env[name]
    if (!value) continue
    try {
      origins.add(new URL(value).origin)
    } catch {
      // Relative: served by the app's own origin.
    }
  }
  return [...origins]
}

/**
 * The policy: only the build's own scripts run (and inline ones by their hash), no plugins, no <base>, framed
 * only by the app itself. Pictures may come from any https host (the backend hands out absolute addresses);
 * requests go to the gateway, the object store and https package hosts; the web page frames any web address.
 * Vant sets inline styles, so styles are not constrained.
 */
export function contentSecurityPolicy(options: { origins?: string[]; scriptHashes?: string[] } = {}): string {
  const origins = options.origins ?? []
  const hashes = (options.scriptHashes ?? []).map((h) => `'${h}'`)
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...origins],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'https:', ...origins],
    ['frame-src', "'self'", 'http:', 'https:'],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** The sha256 source of each inline script of an HTML text; a handler attribute (onclick=…) is refused. */
export function inlineScriptHashes(html: string): string[] {
  if (/<[a-z][^>]*\son[a-z]+\s*=/i.test(html))
    throw new Error('index.html has an inline event handler, which the policy does not run')
  const hashes: string[] = []
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`) || body === '') continue
    hashes.push(`sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}`)
  }
  return hashes
}

/** The `_headers` file of static hosts that read one (Netlify, Cloudflare Pages): the policy on every path. */
export function headersFile(policy: string): string {
  return `/*\n  Content-Security-Policy: ${policy}\n`
}

/**
 * Writes the policy into the build (`content-security-policy.json`, `_headers`) once index.html is final, and
 * gives the installer worker the policy without hashes as `__CONTENT_SECURITY_POLICY__`, for versions it
 * cached before builds carried a policy file.
 */
export function contentSecurityPolicyFiles(): Plugin {
  let origins: string[] = []
  return {
    name: 'zentrova:content-security-policy',
    apply: 'build',
    enforce: 'post',
    config(config, { mode }) {
      // The same settings the client reads: .env files, overridden by the environment.
      origins = settingOrigins(loadEnv(mode, config.root ?? process.cwd(), 'VITE_'))
      return { define: { __CONTENT_SECURITY_POLICY__: JSON.stringify(contentSecurityPolicy({ origins })) } }
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (html?.type !== 'asset') return this.error('index.html is missing from the bundle')
      const policy = contentSecurityPolicy({ origins, scriptHashes: inlineScriptHashes(String(html.source)) })
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: `${JSON.stringify({ policy })}\n` })
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(policy) })
    },
  }
}
