// The entry loads the interface with import() once the launch has begun; index.html asks for the interface's
// files at once, so that they download beside the entry instead of after it.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/** The chunks `fileName` imports statically, itself included, each once. */
function staticChunks(bundle: Rollup.OutputBundle, fileName: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[fileName]
  if (seen.has(fileName) || chunk?.type !== 'chunk') return seen
  seen.add(fileName)
  for (const next of chunk.imports) staticChunks(bundle, next, seen)
  return seen
}

/**
 * Adds to index.html a modulepreload for every chunk of the entry `module` that the page does not load already,
 * and a preload for its stylesheets: a stylesheet link would hold the entry's script until it has arrived.
 */
export function preloadEntryChunks(module: string): Plugin {
  return {
    name: 'zentrova:preload-interface',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const entry = Object.values(bundle).find(
          (c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry && c.facadeModuleId === module,
        )
        if (!entry) throw new Error(`${module} is not an entry of the build`)
        const onPage = (file: string) => html.includes(`/${file}"`)
        const tags: HtmlTagDescriptor[] = []
        for (const file of staticChunks(bundle, entry.fileName)) {
          if (onPage(file)) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          })
          const chunk = bundle[file] as Rollup.OutputChunk
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!onPage(css))
              tags.push({
                tag: 'link',
                attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${css}` },
                injectTo: 'head',
              })
        }
        return tags
      },
    },
  }
}
