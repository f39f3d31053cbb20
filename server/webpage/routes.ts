import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱网页</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #333"><h1 style="font-size: 20px">沙箱网页</h1>
<p>这是沙箱自带的网页，用于查看应用内网页。</p></body></html>
`

/** A web page of the sandbox's own for the in-app web page: framable, or (`frame=deny`) one that refuses it. */
export const webPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/page',
    { schema: { querystring: Type.Object({ frame: Type.Optional(Type.Literal('deny')) }) } },
    async (request, reply) => {
      if (request.query.frame === 'deny') {
        reply.header('x-frame-options', 'DENY').header('content-security-policy', "frame-ancestors 'none'")
      }
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PAGE)
    },
  )
}
