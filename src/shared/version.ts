// How a dotted version name gives its version code, for the client and the package builder alike. Imports
// nothing: the build scripts load this file as it stands, outside the client's build.

/** Version code derived from a dotted version name: 1.2.3 gives 10203, 0.0.23 gives 23; 0 for no such name. */
export function versionCodeOf(version: string): number {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10))
  if (parts.length !== 3 || parts.some((p) => !Number.isFinite(p))) return 0
  return parts[0] * 10000 + parts[1] * 100 + parts[2]
}
