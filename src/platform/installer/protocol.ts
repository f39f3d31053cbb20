/** Messages between the app and its installer worker. */
export type InstallerRequest =
  | { type: 'install'; bytes: ArrayBuffer; installedCode: number; force: boolean }
  | { type: 'started'; versionCode: number }
  | { type: 'status' }

export type InstallerReply =
  { ok: true; versionCode: number | null } | { ok: false; reason: string; message: string }

/** Where the worker is served from; its scope is the whole origin. */
export const WORKER_URL = '/sw.js'
