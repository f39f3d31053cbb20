import { webAddress } from '@/platform/urlPolicy'

export interface DownloadProgress {
  received: number
  /** 0 when the server did not say. */
  total: number
}

export interface FileDownload {
  statusCode: number
  data: Uint8Array
}

export interface DownloadOptions {
  onProgress?: (progress: DownloadProgress) => void
  /** @default 60000 */
  timeout?: number
  /** @default globalThis.fetch */
  fetch?: (input: string, init: RequestInit) => Promise<Response>
  /** The app's own origin; the only place besides HTTPS a file may come from. @default location.origin */
  origin?: string
  /** Bytes the file may have; a longer one is a `DownloadFailed`, stopped as soon as it passes. @default 64 MB */
  maxBytes?: number
}

export const DOWNLOAD_MAX_BYTES = 64 << 20

export class DownloadFailed extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DownloadFailed'
  }
}

/** A web address that is HTTPS, or on the app's own origin (the sandbox runs on plain http). */
export function isAllowedSource(url: string, origin: string): boolean {
  const parsed = webAddress(url, origin)
  return parsed !== null && (parsed.protocol === 'https:' || parsed.origin === origin)
}

/**
 * Downloads a whole file, reporting progress as it arrives. Any HTTP status is a result; a refused address,
 * a failing network, the time-out or a file longer than `maxBytes` is a `DownloadFailed`.
 */
export async function downloadFile(url: string, options: DownloadOptions = {}): Promise<FileDownload> {
  const origin = options.origin ?? globalThis.location?.origin ?? ''
  if (!isAllowedSource(url, origin)) throw new DownloadFailed(`refused download address: ${url}`)
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? 60_000)
  try {
    const res = await doFetch(new URL(url, origin).href, {
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'same-origin',
    })
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel()
      return { statusCode: res.status, data: new Uint8Array() }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const maxBytes = options.maxBytes ?? DOWNLOAD_MAX_BYTES
    const tooLong = () => new DownloadFailed(`the file is longer than ${maxBytes} bytes`)
    if (total > maxBytes) {
      await res.body.cancel()
      throw tooLong()
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      received += value.byteLength
      // The announced length may lie, or be absent: count what arrives.
      if (received > maxBytes) {
        await reader.cancel()
        throw tooLong()
      }
      chunks.push(value)
      options.onProgress?.({ received, total })
    }
    const data = new Uint8Array(received)
    let at = 0
    for (const chunk of chunks) {
      data.set(chunk, at)
      at += chunk.byteLength
    }
    return { statusCode: res.status, data }
  } catch (error) {
    if (error instanceof DownloadFailed) throw error
    throw new DownloadFailed(error instanceof Error ? error.message : String(error))
  } finally {
    clearTimeout(timer)
  }
}
