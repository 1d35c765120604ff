import type { Plugin } from 'postcss'

/** Styles are written on a 750-unit-wide design; one rpx is 1/7.5 of the viewport width. */
export function rpxToVw(): Plugin {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => {
        const vw = Number((Number(n) / 7.5).toFixed(5))
        return vw === 0 ? '0' : `${vw}vw`
      })
    },
  }
}
