// The Content-Security-Policy a build is served with: the build writes it, the sandbox and the installer worker
// send it. Imports nothing: the scripts and the gateway load this file as it stands.

/** The file at the root of every build holding its policy, as `{ "policy": "<header value>" }`. */
export const CSP_FILE = 'content-security-policy.json'

/** The policy of a parsed `CSP_FILE`, or null when it holds none. */
export function policyOf(json: unknown): string | null {
  if (!json || typeof json !== 'object') return null
  const policy = (json as { policy?: unknown }).policy
  // A header value is one line; anything else is no policy of ours.
  return typeof policy === 'string' && policy !== '' && !/[\r\n]/.test(policy) ? policy : null
}
