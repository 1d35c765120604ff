/**
 * The fake back-end in `vite dev` and `vite preview`, answering `/api/` (mock/vite-plugin.ts).
 *
 * mock/ is loaded through Vite's own module runner when the server starts, not by the config
 * loader, so the config stays a small file of its own and mock/ is written like the app (no file
 * extensions in imports). In dev, an edit under mock/ restarts the server with fresh data.
 */
import { fileURLToPath } from 'node:url'
import { runnerImport, type Connect, type Plugin } from 'vite'

type MockModule = typeof import('../mock/vite-plugin')

const ENTRY = fileURLToPath(new URL('../mock/vite-plugin.ts', import.meta.url))

interface Loaded {
  middleware: Connect.NextHandleFunction
  files: string[]
}

async function load(): Promise<Loaded> {
  const { module, dependencies } = await runnerImport<MockModule>(ENTRY, { logLevel: 'error' })
  return { middleware: module.mockMiddleware(), files: [ENTRY, ...dependencies] }
}

/** Waits for the fake back-end on the first requests; a failure to load answers them with it. */
function deferred(loaded: Promise<Loaded>): Connect.NextHandleFunction {
  return (req, res, next) => {
    loaded.then(
      ({ middleware }) => middleware(req, res, next),
      (error: unknown) => next(error),
    )
  }
}

export function mockBackend(): Plugin {
  return {
    name: 'mock-backend',
    // unit tests answer from the handlers directly (mock/server.ts)
    apply: () => !process.env.VITEST,
    configureServer(server) {
      const loaded = load()
      server.middlewares.use(deferred(loaded))
      void loaded.then(
        ({ files }) => {
          const watched = new Set(files)
          server.watcher.add(files)
          server.watcher.on('change', (file) => {
            if (watched.has(file)) void server.restart()
          })
        },
        (error: unknown) => server.config.logger.error(String(error)),
      )
    },
    configurePreviewServer(server) {
      server.middlewares.use(deferred(load()))
    },
  }
}
