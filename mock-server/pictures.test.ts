// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsSvg } from './routes/static'
import { useMockServer } from './testing'

const server = useMockServer()

const svg = async (path: string) => {
  const r = await fetch(server.url + path)
  return { status: r.status, type: r.headers.get('content-type'), body: await r.text() }
}
const texts = (body: string) => [...body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
const hue = (body: string) => /<rect[^>]*fill="hsl\(([\d.]+)/.exec(body)?.[1]

describe('placeholder goods pictures', () => {
  it("show the goods' own name, a caption after the first picture, and one colour per top-level category", async () => {
    const name = ((await server.get('/api/goods/detail/1001')).data as { goods_name: string }).goods_name
    const first = await svg('/media/goods/1001-1.svg')
    expect(first.type).toBe('image/svg+xml')
    expect(texts(first.body).join('')).toBe(name)
    expect(first.body).not.toContain('goods 1001')
    expect(texts((await svg('/media/goods/1001-2.svg')).body)).toContain('图2')
    expect(texts((await svg('/media/goods/1001-sku-2.svg')).body)).toContain('规格2')
    expect(texts((await svg('/media/goods/1001-detail.svg')).body)).toContain('详情')
    // A generated goods, and a rush-buy item by its own name.
    const generated = ((await server.get('/api/goods/detail/1198')).data as { goods_name: string }).goods_name
    expect(texts((await svg('/media/goods/g1198-1.svg')).body).join('')).toBe(generated)
    expect(texts((await svg('/media/goods/9001-1.svg')).body).join('')).toContain('每日坚果')

    // 1001 and 1002 are fruit, 1014 a face mask.
    const [fruit, more, mask] = await Promise.all(['/media/goods/1001-1.svg', '/media/goods/1002-1.svg', '/media/goods/g1014-1.svg'].map(svg))
    expect(hue(fruit.body)).toBe(hue(more.body))
    expect(hue(mask.body)).not.toBe(hue(fruit.body))
    // A picture of no known goods keeps the plain placeholder.
    expect((await svg('/media/goods/99999-1.svg')).body).toContain('goods 99999-1')
  })

  it('a long name is cut to three lines with "…"; markup in a name stays text', () => {
    const body = goodsSvg('g1-1', { name: '<b>加长加长加长的商品名称</b>超出三行的部分不再画出来了', category: 1 })
    const lines = texts(body)
    expect(lines).toHaveLength(3)
    expect(lines[0]).toBe('&#60;b&#62;加长加长加')
    expect(lines[2].endsWith('…')).toBe(true)
    expect(body).not.toContain('<b>')
  })
})
