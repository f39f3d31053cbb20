import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ARTICLES, articleHtml } from './articles.ts'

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

// The articles run nothing and load only their own picture.
const ARTICLE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

const pages = new Map(ARTICLES.map((article) => [article.slug, articleHtml(article)]))

/** The demo articles under /web, served with or without SANDBOX_INSPECT: the home page's web jumps open them. */
export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:slug',
    // Query parameters are the banner's tracking (from=…), read by nobody.
    { schema: { params: Type.Object({ slug: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const page = pages.get(request.params.slug)
      if (page === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('no such page')
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', ARTICLE_POLICY)
        .header('cache-control', 'no-cache')
        .send(page)
    },
  )
}
