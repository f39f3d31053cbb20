/** One gateway call as the app makes it, over `fetch`; answers the envelope's data, or fails with its message. */
export async function gatewayCall<T>(origin: string, token: string, path: string, body: unknown): Promise<T> {
  const answer = await fetch(`${origin}/apigw/${path}`, {
    method: 'POST',
    headers: { apiusertoken: token, apptype: '1', 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = (await answer.json()) as { status: number; data: T; errorMsg: string }
  if (envelope.status !== 0) throw new Error(`${path}: ${envelope.errorMsg}`)
  return envelope.data
}
