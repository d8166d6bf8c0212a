// Node module hooks for running app modules outside Vite: an import of "x?url" gives the
// path of x (Vite would give its served address), which Node-side code never fetches.
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'

const require = createRequire(import.meta.url)

export async function resolve(specifier, context, next) {
  if (specifier.endsWith('?url')) {
    const file = require.resolve(specifier.slice(0, -4), { paths: [process.cwd()] })
    return {
      url:
        'data:text/javascript,' +
        encodeURIComponent(`export default ${JSON.stringify(pathToFileURL(file).href)}`),
      shortCircuit: true,
    }
  }
  return next(specifier, context)
}
