/*
 * Checks which addresses may be downloaded from and how the download loop ends. Each download gets
 * a stub `fetch` and an explicit origin through its options, so nothing touches the network or
 * depends on the page's location. The stubs answer with real `Response` objects over streams,
 * which lets a test decide how the bytes are split and what length is announced.
 */
import { describe, expect, it } from 'vitest'
import { DownloadFailed, downloadFile, isAllowedSource } from './index'

const ORIGIN = 'http://localhost:8080'

describe('isAllowedSource', () => {
  // An origin is scheme, host and port together, so port 9999 and `ftp:` on the same host both
  // count as elsewhere.
  it.each([
    ['https://cdn.example.com/p.wgt', true],
    ['/oss/packages/p.wgt', true],
    ['http://localhost:8080/oss/p.wgt', true],
    ['http://cdn.example.com/p.wgt', false],
    ['http://localhost:9999/oss/p.wgt', false],
    ['ftp://localhost:8080/p.wgt', false],
    ['javascript:alert(1)', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedSource(url, ORIGIN)).toBe(allowed)
  })
})

/**
 * Each part arrives as one chunk. The stream is built once, outside the returned function, so one
 * result can serve only a single download.
 */
function streamed(parts: string[], status = 200, length?: number) {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const p of parts) c.enqueue(enc.encode(p))
      c.close()
    },
  })
  // A `Response` built from a stream gets no length of its own, so it is announced only when a
  // test passes one.
  const headers = length === undefined ? undefined : { 'content-length': String(length) }
  return async () => new Response(body, { status, headers })
}

describe('downloadFile', () => {
  it('joins the chunks and reports progress against the announced length', async () => {
    const seen: number[] = []
    const file = await downloadFile('/oss/p.wgt', {
      origin: ORIGIN,
      fetch: streamed(['abc', 'defg'], 200, 7),
      onProgress: ({ received, total }) => seen.push(received / total),
    })
    expect(new TextDecoder().decode(file.data)).toBe('abcdefg')
    // One report per chunk: 3 of 7 bytes after `abc`, then 7 of 7 after `defg`.
    expect(seen).toEqual([3 / 7, 1])
  })

  it('gives a status other than 200 as a result, without the body', async () => {
    const file = await downloadFile('/oss/missing.wgt', { origin: ORIGIN, fetch: streamed(['nope'], 404) })
    expect(file).toEqual({ statusCode: 404, data: new Uint8Array() })
  })

  it('fails a plain-http address elsewhere before sending anything, and a failing network', async () => {
    let sent = 0
    const fetch = async () => {
      sent++
      throw new TypeError('Failed to fetch')
    }
    await expect(downloadFile('http://cdn.example.com/p.wgt', { origin: ORIGIN, fetch })).rejects.toThrow(
      DownloadFailed,
    )
    expect(sent).toBe(0)
    // An allowed address does reach `fetch`, whose `TypeError` comes out wrapped as
    // `DownloadFailed`.
    await expect(downloadFile('/oss/p.wgt', { origin: ORIGIN, fetch })).rejects.toThrow(DownloadFailed)
    expect(sent).toBe(1)
  })

  it.each([
    ['announced as too long', 9, 0],
    ['longer than it announced', 4, 2],
    ['too long without an announced length', undefined, 2],
  ])('fails a file %s once it passes the cap, reading no further', async (_name, length, readParts) => {
    // With a cap of 5 and chunks of 3 bytes, the second chunk makes 6 and stops the loop, while an
    // announced 9 is refused before any read. A stream by default queues one chunk ahead of its
    // reader, hence the allowance of one extra pull.
    let pulled = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++
        c.enqueue(new Uint8Array(3))
      },
    })
    const headers = length === undefined ? undefined : { 'content-length': String(length) }
    const fetch = async () => new Response(body, { status: 200, headers })
    await expect(downloadFile('/oss/p.wgt', { origin: ORIGIN, fetch, maxBytes: 5 })).rejects.toThrow(
      DownloadFailed,
    )
    // The body never ends: only stopping at the cap settles the download.
    expect(pulled).toBeLessThanOrEqual(readParts + 1)
  })
})
