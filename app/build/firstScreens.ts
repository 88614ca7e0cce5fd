import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/**
 * Lets the browser fetch (and compile) the screens the app can open on, beside the entry, instead of after
 * it has run: `modulepreload` links in the page for each screen's chunk and the chunks it imports.
 */
export function firstScreensPlugin(screens: string[]): Plugin {
  let base = '/'
  return {
    name: 'lunet-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk')
        const wanted = new Set<string>()
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || chunk.isEntry || wanted.has(chunk.fileName)) return
          wanted.add(chunk.fileName)
          for (const name of chunk.imports) visit(byName(bundle, name))
        }
        for (const screen of screens) {
          const chunk = chunks.find((c) => c.facadeModuleId?.split('?')[0].endsWith(screen))
          if (!chunk) throw new Error(`no chunk for the first screen ${screen}`)
          visit(chunk)
        }
        const tags: HtmlTagDescriptor[] = [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }))
        return { html, tags }
      },
    },
  }
}

function byName(bundle: OutputBundle, name: string): OutputChunk | undefined {
  const file = bundle[name]
  return file?.type === 'chunk' ? file : undefined
}
