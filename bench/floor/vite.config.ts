// The bench's floor page, built alone with the stack's set-up (on-demand styles, the kit's icon
// font as a file of its own) and served by `vite preview` with the app's fake back-end under /api/.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { iconFontFile } from '../../build/iconFont.ts'
import { mockBackend } from '../../build/mockBackend.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(fileURLToPath(new URL('../../node_modules/.cache/icon-font', import.meta.url))),
    mockBackend(),
  ],
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
  preview: { host: '127.0.0.1' },
})
