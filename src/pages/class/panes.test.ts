import { describe, expect, it } from 'vitest'
import { followedIndex } from './panes'

// Tops as measured on screen: the pane starts at 100 px, the cards are 0, 300, 500 and 900 px down it.
const tops = (scroll: number) => [0, 300, 500, 900].map((t) => 100 + t - scroll)

describe('right pane to left selection', () => {
  it.each([
    [0, 0],
    [299, 0],
    [300, 1], // a card whose top reaches the line is chosen
    [450, 1],
    [899, 2],
    [900, 3], // the last card only when its top lies exactly on the line
  ])('scrolled %i px: category %i', (scroll, index) => {
    expect(followedIndex(tops(scroll), scroll, -1)).toBe(index)
  })

  it('past the last card no card matches and the selection stays', () => {
    expect(followedIndex(tops(950), 950, 2)).toBe(2)
  })
})
