import type { Plugin } from 'postcss'

// 750rpx is the width of the phone column; --rpx is set on :root by the app's base styles.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      // Only values with rpx numbers left (the result names var(--rpx), which must not match again).
      if (!/\d\s*rpx\b/.test(decl.value)) return
      // Text stays readable on narrow screens: never under 12 px.
      decl.value = decl.prop === 'font-size' ? `max(12px, ${rpxToCalc(decl.value)})` : rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
