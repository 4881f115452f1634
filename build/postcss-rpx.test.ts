/*
 * Runs the plugin alone through PostCSS and compares whole sheets, so even a changed space fails.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import postcssRpx from './postcss-rpx'

const run = (css: string) => postcss([postcssRpx()]).process(css, { from: undefined }).css

describe('postcss-rpx', () => {
  it('turns rpx into the phone column unit, and keeps font sizes at 12 px or more', () => {
    expect(run('.a{margin:10rpx -2.5rpx 0;width:calc(100% - 30rpx)}')).toBe(
      '.a{margin:calc(10 * var(--rpx)) calc(-2.5 * var(--rpx)) 0;width:calc(100% - calc(30 * var(--rpx)))}',
    )
    // The 12 px floor wraps the converted size; the next case shows a px font size left without
    // it.
    expect(run('.b{font-size:22rpx}')).toBe('.b{font-size:max(12px, calc(22 * var(--rpx)))}')
    expect(run('.c{font-size:14px;line-height:40rpx}')).toBe('.c{font-size:14px;line-height:calc(40 * var(--rpx))}')
  })
})
