/*
 * Checks the three level helpers together on one table: position, name and badge file. "0x64",
 * "1e2" and [100] would become 100 through Number(), yet must count as no level, like a missing
 * value.
 */
import { describe, expect, it } from 'vitest'
import { levelBadge, levelIndex, levelName } from './level'

describe('agent level', () => {
  it.each([
    [100, 0, '普通代理', 'ptagent'],
    ['200', 1, '店长', 'dianzhan'],
    [300, 2, '合伙人', 'hehuoren'],
    [0, -1, '游客', ''],
    [150, -1, '游客', ''],
    ['', -1, '游客', ''],
    [null, -1, '游客', ''],
    [undefined, -1, '游客', ''],
    ['0x64', -1, '游客', ''],
    ['1e2', -1, '游客', ''],
    [[100], -1, '游客', ''],
  ])('%o: position %i, %s, badge %s', (id, index, name, badge) => {
    expect(levelIndex(id)).toBe(index)
    expect(levelName(id)).toBe(name)
    if (badge) expect(levelBadge(id)).toMatch(new RegExp(`static/imgs/${badge}\\.png$`))
    else expect(levelBadge(id)).toBe('')
  })
})
