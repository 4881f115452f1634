// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { goodsSvg } from './routes/static'
import { useMockServer } from './testing'

/**
 * Fetches the SVG pictures the mock server draws and reads the text and colour out of their markup
 * with regular expressions. Names are compared with what the goods endpoints return or with known
 * seed values, and one test calls the drawing function directly. The last test gathers picture
 * addresses from the fixtures and goods lists and makes sure none of them gets the plain
 * placeholder.
 */
const server = useMockServer()

const svg = async (path: string) => {
  const r = await fetch(server.url + path)
  return { status: r.status, type: r.headers.get('content-type'), body: await r.text() }
}
/**
 * Reads the content of each text element in document order, which is one entry per drawn line.
 * Escaped characters stay escaped.
 */
const texts = (body: string) => [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
/**
 * Gives the hue of the first rectangle filled with an hsl colour, as text, or undefined when there
 * is none.
 */
const hue = (body: string) => /<rect[^>]*fill="hsl\(([\d.]+)/.exec(body)?.[1]
/**
 * Names are wrapped over several lines, so joining them may lose a space at a break; both sides
 * are compared without white space.
 */
const unspaced = (s: string) => s.replace(/\s/g, '')

describe('placeholder goods pictures', () => {
  it("show the goods' own name, a caption after the first picture, and one colour per top-level category", async () => {
    const name = ((await server.get('/api/goods/detail/1001')).data as { goods_name: string }).goods_name
    const first = await svg('/media/goods/1001-1.svg')
    expect(first.type).toBe('image/svg+xml')
    // The joined text equals the name and nothing more, so the first picture has no caption.
    expect(unspaced(texts(first.body).join(''))).toBe(unspaced(name))
    expect(first.body).not.toContain('goods 1001')
    expect(texts((await svg('/media/goods/1001-2.svg')).body)).toContain('图2')
    expect(texts((await svg('/media/goods/1001-detail.svg')).body)).toContain('详情')
    // A generated goods, and a rush-buy item by its own name.
    const generated = ((await server.get('/api/goods/detail/1198')).data as { goods_name: string }).goods_name
    expect(unspaced(texts((await svg('/media/goods/g1198-1.svg')).body).join(''))).toBe(unspaced(generated))
    expect(texts((await svg('/media/goods/9001-1.svg')).body).join('')).toContain('每日坚果')

    // 1001 and 1002 are fruit, 1014 a face mask.
    const [fruit, more, mask] = await Promise.all(['/media/goods/1001-1.svg', '/media/goods/1002-1.svg', '/media/goods/g1014-1.svg'].map(svg))
    expect(hue(fruit.body)).toBe(hue(more.body))
    // This also guards the comparison above: if no hue were found at all, both sides would be
    // undefined and this check would fail.
    expect(hue(mask.body)).not.toBe(hue(fruit.body))
    // A picture of no known goods keeps the plain placeholder.
    expect((await svg('/media/goods/99999-1.svg')).body).toContain('goods 99999-1')
  })

  it('a long name is cut to three lines with "…"; markup in a name stays text', () => {
    const body = goodsSvg('g1-1', { name: '<b>加长加长加长的商品名称</b>超出三行的部分不再画出来了', category: 1 })
    const lines = texts(body)
    expect(lines).toHaveLength(3)
    // The first line holds eight characters of the name, three of markup and five Chinese, and
    // each angle bracket appears as a whole entity.
    expect(lines[0]).toBe('&#60;b&#62;加长加长加')
    expect(lines[2].endsWith('…')).toBe(true)
    expect(body).not.toContain('<b>')
  })
})

describe('every other seed picture shows its own Chinese name', () => {
  // Each row gives the exact text lines in order, so line breaks count too: a five-character shop
  // name is expected as three and two.
  it.each([
    ['a banner: its title', '/media/banner/1.svg', ['夏日鲜果节', '满99减20']],
    ['a category tile: its name', '/media/category/11.svg', ['休闲零食']],
    ["an avatar: the member's first character", '/media/avatar/10001.svg', ['橙']],
    ['an avatar of a member without a nickname: the last four digits', '/media/avatar/10103.svg', ['0103']],
    ["a seller's avatar by the member's id", '/media/avatar/10002.svg', ['林']],
    ["the WeChat profile's avatar", '/media/avatar/wx-bound.svg', ['橙']],
    ['a shop logo: the shop name', '/media/shop/303.svg', ['悦家生', '活馆']],
    ['a shop licence: name and caption', '/media/shop/301-license.svg', ['鲜果时光旗舰店', '营业执照']],
    ["a settle-in application's logo", '/media/shop/xiaoyu-logo.svg', ['小雨鲜花', '工作室']],
    ['a warehouse item: its goods name', '/media/goods/w3001-1.svg', ['赣南脐橙 5斤装']],
    ['a resale record: its goods name', '/media/goods/s5001-1.svg', ['四季乳胶枕']],
    ["a specification's picture: the goods and the entry's values", '/media/goods/1001-sku-3.svg', ['赣南脐橙 5斤装', '现摘现发', '10斤装 65-70mm']],
    ['a notice picture: its title', '/media/notice/4.svg', ['五一假期发货安排']],
    ['a currency icon: its name', '/media/coin/usdt.svg', ['USDT']],
  ])('%s', async (_n, path, lines) => {
    const { status, body } = await svg(path)
    expect(status).toBe(200)
    expect(texts(body)).toEqual(lines)
  })

  it('no address the seed or a list names falls back to the plain placeholder', async () => {
    const dir = join(import.meta.dirname, 'fixtures')
    // The fixtures are searched as raw text, so an address is found whichever field holds it. The
    // newline keeps file ends from running together.
    const seed = readdirSync(dir)
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n')
    const listed: string[] = []
    for (let page = 1; page <= 3; page++) {
      // img may be one address or an array of them; wrapping it and flattening handles both.
      for (const g of (await server.get('/api/goods/list', { page, limit: 100 })).data as { img: string | string[] }[]) listed.push(...[g.img].flat())
    }
    // The set drops repeated addresses, and the WeChat avatar is added by hand. Only .svg
    // addresses match.
    const paths = new Set([...`${seed}\n${listed.join('\n')}\n/media/avatar/wechat.svg`.matchAll(/\/media\/[a-z]+\/[\w-]+\.svg/g)].map((m) => m[0]))
    // Without this floor, a pattern that matched nothing would leave the loop empty and the test
    // would pass.
    expect(paths.size).toBeGreaterThan(300)
    const fallbacks: string[] = []
    for (const path of paths) {
      // Splitting /media/goods/1001-1.svg gives an empty part, media, goods and 1001-1.svg, so the
      // first two are skipped.
      const [, , kind, file] = path.split('/')
      // The plain placeholder writes kind and file name without .svg, such as goods 1001-1, as its
      // first text.
      if (texts((await svg(path)).body)[0] === `${kind} ${file.slice(0, -4)}`) fallbacks.push(path)
    }
    // Comparing the list, not its length, makes a failure print the addresses concerned.
    expect(fallbacks).toEqual([])
  })
})
