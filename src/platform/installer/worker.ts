// The installer and server of the app: keeps each installed version's files in Cache Storage and serves the
// active one, so the app starts without any network; installs resource packages the app hands it.
import {
  contentTypeOf,
  openPackage,
  PACKAGE_MANIFEST,
  PackageRefused,
  parseManifest,
  sha256Hex,
  type PackageManifest,
} from './package'
import {
  bind,
  cacheOf,
  EMPTY_CLIENTS,
  readClients,
  retire,
  sweep,
  writeClients,
  type ClientChange,
  type ClientTable,
} from './clients'
import type { InstallerReply, InstallerRequest } from './protocol'
import { CSP_FILE, policyOf } from '@/shared/contentSecurityPolicy'
import {
  adoptBaseline,
  onStart,
  onStarted,
  readState,
  switchTo,
  wantsBaseline,
  type InstallState,
  type Transition,
  type Version,
} from './versions'

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request
  /** The page asking; empty for a navigation. */
  clientId: string
  /** The page a navigation starts; empty where the browser does not say. */
  resultingClientId?: string
  respondWith(response: Promise<Response> | Response): void
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown
  ports: readonly MessagePort[]
}
interface WorkerScope {
  location: Location
  registration: { scope: string }
  clients: {
    claim(): Promise<void>
    matchAll(options: { includeUncontrolled: boolean; type: 'all' }): Promise<readonly { id: string }[]>
  }
  skipWaiting(): Promise<void>
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void
}

const scope = self as unknown as WorkerScope

const STATE_CACHE = 'zentrova-installer'
const STATE_KEY = '/__installer/state.json'
const CLIENTS_KEY = '/__installer/clients.json'
/** The cache of a build: its code and a digest of its file list, so a rebuild of one code gets a cache of its own. */
async function versionOf(manifest: PackageManifest): Promise<Version> {
  const files = [...manifest.files]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([path, file]) => `${path}:${file.sha256}`)
    .join('\n')
  const id = (await sha256Hex(new TextEncoder().encode(files))).slice(0, 16)
  return { code: manifest.versionCode, cache: `zentrova-${manifest.versionCode}-${id}` }
}
// Paths the network always answers: the gateway, the object store, the sandbox and the worker itself.
const NETWORK_ONLY = /^\/(apigw|oss|sandbox)(\/|$)|^\/sw\.js$/

let chain: Promise<unknown> = Promise.resolve()
/** State changes one at a time: a navigation and an install may overlap. */
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work)
  chain = run.catch(() => undefined)
  return run
}

async function loadState(): Promise<InstallState> {
  const hit = await (await caches.open(STATE_CACHE)).match(STATE_KEY)
  return readState(hit ? await hit.json().catch(() => null) : null)
}

let clientTable: Promise<ClientTable> | null = null
function loadClients(): Promise<ClientTable> {
  clientTable ??= caches
    .match(CLIENTS_KEY, { cacheName: STATE_CACHE })
    .then((hit) => (hit ? hit.json() : null))
    .then(readClients, () => EMPTY_CLIENTS)
  return clientTable
}

/** Stores a change of the client table and deletes the caches it frees; only inside {@link exclusive}. */
async function commitClients(change: ClientChange): Promise<void> {
  if (change.table !== (await loadClients())) {
    clientTable = Promise.resolve(change.table)
    await (
      await caches.open(STATE_CACHE)
    ).put(
      CLIENTS_KEY,
      new Response(writeClients(change.table), { headers: { 'content-type': 'application/json' } }),
    )
  }
  await Promise.all(change.deleted.map((name) => caches.delete(name)))
}

async function livePages(): Promise<Set<string>> {
  const all = await scope.clients.matchAll({ includeUncontrolled: true, type: 'all' })
  return new Set(all.map((client) => client.id))
}

/** Forgets closed pages and deletes the caches only they ran; `starting` is a page not yet listed. */
function sweepClients(starting = ''): Promise<void> {
  return exclusive(async () => {
    const live = await livePages()
    if (starting) live.add(starting)
    const { active, previous } = await loadState()
    const installed = [active, previous].flatMap((v) => (v ? [v.cache] : []))
    await commitClients(sweep(await loadClients(), live, installed))
  })
}

function bindClient(client: string, cache: string): Promise<void> {
  return exclusive(async () =>
    commitClients({ table: bind(await loadClients(), client, cache), deleted: [] }),
  )
}

async function apply(transition: Transition): Promise<InstallState> {
  const cache = await caches.open(STATE_CACHE)
  // One put: a version switch is all or nothing.
  await cache.put(
    STATE_KEY,
    new Response(JSON.stringify(transition.state), { headers: { 'content-type': 'application/json' } }),
  )
  // A page still running a dropped version keeps its cache until it restarts.
  if (transition.dropped.length) {
    await commitClients(retire(await loadClients(), transition.dropped, await livePages()))
  }
  return transition.state
}

async function storeVersion(name: string, files: Iterable<[string, Uint8Array]>): Promise<void> {
  await caches.delete(name)
  const cache = await caches.open(name)
  try {
    for (const [path, data] of files) {
      await cache.put(
        `/${path}`,
        new Response(data as BodyInit, { headers: { 'content-type': contentTypeOf(path) } }),
      )
    }
  } catch (error) {
    await caches.delete(name)
    throw error
  }
}

let baselineRun: Promise<void> | null = null
/** One look at a time: two would write the same cache. */
function refreshBaseline(): Promise<void> {
  baselineRun ??= precacheBaseline()
    .catch(() => undefined)
    .finally(() => (baselineRun = null))
  return baselineRun
}

/** Caches the build the server offers, so that the next start needs no network. */
async function precacheBaseline(): Promise<void> {
  const res = await fetch(`/${PACKAGE_MANIFEST}`, { cache: 'no-cache' })
  if (!res.ok) return
  const manifest = parseManifest(await res.json())
  if (manifest.appId !== __APP_ID__) return
  const build = await versionOf(manifest)
  if (!wantsBaseline(await loadState(), build)) return
  const files: [string, Uint8Array][] = []
  for (const [path, { sha256 }] of manifest.files) {
    const file = await fetch(`/${path}`, { cache: 'no-cache' })
    const data = new Uint8Array(await file.arrayBuffer())
    // A build half replaced on the server would start broken: keep serving from the network instead.
    if (!file.ok || (await sha256Hex(data)) !== sha256) return
    files.push([path, data])
  }
  await storeVersion(build.cache, files)
  await exclusive(async () => {
    const transition = adoptBaseline(await loadState(), build)
    // Overtaken meanwhile (a package installed): the files just stored serve nobody.
    if (transition.state.active?.cache !== build.cache) await caches.delete(build.cache)
    return apply(transition)
  })
}

async function install(request: Extract<InstallerRequest, { type: 'install' }>): Promise<InstallerReply> {
  try {
    const state = await loadState()
    const installedCode = Math.max(state.active?.code ?? 0, request.installedCode)
    const opened = await openPackage(new Uint8Array(request.bytes), {
      appId: __APP_ID__,
      publicKey: __PACKAGE_PUBLIC_KEY__,
      installedCode,
      force: request.force,
    })
    const code = opened.manifest.versionCode
    if (state.failed.includes(code) && !request.force) {
      return { ok: false, reason: 'failed-before', message: `version ${code} failed to start before` }
    }
    const version = await versionOf(opened.manifest)
    await storeVersion(version.cache, opened.files)
    await exclusive(async () => apply(switchTo(await loadState(), version)))
    return { ok: true, versionCode: code }
  } catch (error) {
    const reason = error instanceof PackageRefused ? error.reason : 'failed'
    return { ok: false, reason, message: error instanceof Error ? error.message : String(error) }
  }
}

const policies = new Map<string, Promise<string>>()
/** The policy a version was built with; a version cached before builds carried one gets this worker's own. */
function policyOfVersion(cacheName: string): Promise<string> {
  let policy = policies.get(cacheName)
  if (!policy) {
    policy = caches
      .open(cacheName)
      .then((cache) => cache.match(`/${CSP_FILE}`))
      .then((hit) => hit?.json())
      .then(policyOf, () => null)
      .then((kept) => kept ?? __CONTENT_SECURITY_POLICY__)
    policies.set(cacheName, policy)
  }
  return policy
}

/** A document from a version's cache, with the policy the server would have sent with it. */
async function withPolicy(hit: Response, cacheName: string): Promise<Response> {
  if (!(hit.headers.get('content-type') ?? '').startsWith('text/html')) return hit
  const headers = new Headers(hit.headers)
  headers.set('content-security-policy', await policyOfVersion(cacheName))
  return new Response(hit.body, { status: hit.status, statusText: hit.statusText, headers })
}

async function serve(event: FetchEventLike): Promise<Response> {
  const { request } = event
  const url = new URL(request.url)
  // Only the tab's own navigation starts the app; a frame of the web page shows what its address holds.
  const isPage = request.mode === 'navigate' && request.destination === 'document'
  if (isPage) {
    const state = await exclusive(async () => apply(onStart(await loadState(), Date.now())))
    const hit = state.active && (await (await caches.open(state.active.cache)).match('/index.html'))
    if (hit && state.active && event.resultingClientId) {
      event.waitUntil(bindClient(event.resultingClientId, state.active.cache))
    }
    event.waitUntil(sweepClients(event.resultingClientId))
    return hit && state.active ? withPolicy(hit, state.active.cache) : fetch(request)
  }
  // A running page is served the build it started with, even after another version was installed.
  let cache = cacheOf(await loadClients(), event.clientId)
  if (cache === null) {
    cache = (await loadState()).active?.cache ?? null
    // A page whose start the worker did not see (its first, or a browser that names no resulting client).
    if (cache !== null && event.clientId) event.waitUntil(bindClient(event.clientId, cache))
  }
  const hit = cache === null ? undefined : await caches.match(url.pathname, { cacheName: cache })
  return hit && cache !== null ? withPolicy(hit, cache) : fetch(request)
}

scope.addEventListener('install', (event) => {
  event.waitUntil(refreshBaseline().then(() => scope.skipWaiting()))
})

scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim())
})

scope.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.location.origin || NETWORK_ONLY.test(url.pathname)) return
  event.respondWith(serve(event))
  // Each start looks, in the background, whether the server has another build; it is served from the next start.
  if (request.mode === 'navigate') event.waitUntil(refreshBaseline())
})

scope.addEventListener('message', (event) => {
  const message = event.data as InstallerRequest
  const reply = (answer: InstallerReply) => event.ports[0]?.postMessage(answer)
  if (message?.type === 'install') {
    event.waitUntil(install(message).then(reply))
  } else if (message?.type === 'started') {
    event.waitUntil(
      exclusive(async () => apply(onStarted(await loadState(), message.versionCode))).then((s) =>
        reply({ ok: true, versionCode: s.active?.code ?? null }),
      ),
    )
    // The page that restarted is up and the one it replaced gone: the cache only that one ran can go.
    event.waitUntil(sweepClients())
  } else if (message?.type === 'status') {
    event.waitUntil(loadState().then((s) => reply({ ok: true, versionCode: s.active?.code ?? null })))
  }
})
