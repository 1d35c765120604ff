import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToVw } from './build/rpx.ts'
import { mockBackend } from './build/mockBackend.ts'
import { iconFontFile } from './build/iconFont.ts'
import { preloadEntryPage } from './build/preloadEntryPage.ts'
import { ossKeyWarning } from './build/ossKeyWarning.ts'
import { entryPageFile } from './build/firstScreen.mjs'
import { vantPrebundle } from './build/prebundle.ts'
import { fakeStorage } from './build/fakeStorage.ts'
import { tapTargets } from './build/tapTargets.ts'
import { xhrOnly } from './build/xhrOnly.ts'

export default defineConfig({
  plugins: [
    // plain elements with a tap handler become buttons for screen readers and keyboards
    vue({ template: { compilerOptions: { nodeTransforms: [tapTargets] } } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    ossKeyWarning(),
    xhrOnly(),
    fakeStorage(),
    preloadEntryPage(entryPageFile(fileURLToPath(new URL('.', import.meta.url)))),
    // The fake back-end answers /api/ in `dev` and `preview`; it never enters the bundle.
    mockBackend(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxToVw()] } },
  server: { port: 5173, host: '127.0.0.1' },
  // the control kit's imports are added per page after the start-up scan: bundle them up front
  optimizeDeps: { include: vantPrebundle(fileURLToPath(new URL('.', import.meta.url))) },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.spec.ts'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          // the first mount of a page compiles the control kit's components
          testTimeout: 20000,
          server: { deps: { inline: ['vant'] } },
          environmentOptions: { jsdom: { url: 'http://localhost:3000/' } },
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['mock/**/*.spec.ts'],
          setupFiles: ['mock/test/setup.ts'],
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'build',
          environment: 'node',
          include: ['build/**/*.spec.ts'],
          globals: true,
        },
      },
    ],
  },
})
