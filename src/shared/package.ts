// The names inside a resource package, for the package builder, the sandbox that publishes packages and the
// installer that opens them. Imports nothing: the scripts and the gateway load this file as it stands.

/** The file inside a resource package (and at the root of every build) that describes it. */
export const PACKAGE_MANIFEST = 'package-manifest.json'
/** The publisher's signature of the manifest's bytes: ECDSA P-256 / SHA-256, raw r‖s, base64. */
export const PACKAGE_SIGNATURE = 'package-manifest.sig'
