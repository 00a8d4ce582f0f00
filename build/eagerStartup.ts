import type { Plugin } from 'vite'

const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

/**
 * Nearly every function of the start-up file runs before the tabs show. Marked at its very top,
 * the browser compiles them all while the file streams in, off the main thread, instead of one by
 * one on first call while the tabs wait. The mark only counts as the file's first line, so it is
 * added after the build has put its own lines in front.
 */
export function eagerStartup(): Plugin {
  return {
    name: 'eager-startup',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code
      },
    },
  }
}
