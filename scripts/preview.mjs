// What the budget step and the bench share: the system's chromium, `vite preview` of a build on
// a free port of its own (it may run beside the e2e server) and children stopped with their own.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const viteBin = join(root, 'node_modules/vite/bin/vite.js')

/** The system's chromium (Debian's package), never a browser downloaded by Playwright. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name)
    }
  }
  return '/usr/bin/chromium'
}

/** Flags that keep an offline chromium from reaching out on its own. */
export const QUIET_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]

/** The phone the app is measured on (the browser tests' own). */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

const children = new Set()

/** Starts a child in its own process group so that stopping it also stops what it started. */
export function start(cmd, args, options = {}) {
  const child = spawn(cmd, args, { cwd: root, detached: true, ...options })
  children.add(child)
  child.on('exit', () => children.delete(child))
  return child
}

function stop(child, signal = 'SIGTERM') {
  if (child.exitCode !== null || child.signalCode !== null) return
  try {
    process.kill(-child.pid, signal)
  } catch {
    child.kill(signal)
  }
}

export function exited(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode ?? 1)
    else child.on('exit', (code) => resolve(code ?? 1))
  })
}

/** Stops a child: SIGTERM, then SIGKILL when it has not gone within `graceMs`. */
export async function stopAndWait(child, graceMs = 5_000) {
  stop(child)
  const timer = setTimeout(() => stop(child, 'SIGKILL'), graceMs)
  await exited(child)
  clearTimeout(timer)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) stop(child)
    process.exit(130)
  })
}
process.on('exit', () => {
  for (const child of children) stop(child, 'SIGKILL')
})

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with code ${child.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`vite preview did not answer ${url} within ${timeoutMs / 1000} s`)
}

/**
 * `vite preview` (with the fake back-end) of a build; answers its origin and its process. `env`
 * adds to the server's environment (`MOCK_TEST_HOOKS: '1'` opens the fake back-end's test hooks).
 */
export async function servePreview(args = [], timeoutMs = 30_000, env = {}) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = start(
    process.execPath,
    [
      viteBin,
      'preview',
      '--bypass-lock',
      ...args,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  )
  await waitForServer(origin + '/', child, timeoutMs)
  return { origin, child }
}

/** Builds with vite (`args`: a config of its own, say); answers whether it succeeded. */
export async function viteBuild(args = []) {
  const build = start(process.execPath, [viteBin, 'build', ...args], { stdio: 'inherit' })
  return (await exited(build)) === 0
}
