// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from './server'

let server: MockServer
beforeAll(async () => {
  server = await createMockServer({ port: 0, quiet: true })
})
afterAll(() => server.close())
beforeEach(() => fetch(server.url + '/__mock/reset', { method: 'POST' }))

async function token(phone = '13800138000'): Promise<string> {
  const r = await fetch(server.url + '/__mock/session', { method: 'POST', body: JSON.stringify({ phone }) })
  return ((await r.json()) as { token: string }).token
}

async function get(path: string, tok?: string) {
  const r = await fetch(server.url + path, { headers: tok ? { Authorization: `Bearer ${tok}` } : {} })
  return r.json() as Promise<{ code: number; msg: string; data: unknown }>
}

describe('pay ways', () => {
  it('carry the member\'s own balances on the wallet ways and nothing of the seed\'s wiring', async () => {
    const demo = await get('/api/payConfig/list?shopType=1', await token())
    expect(demo.data).toEqual([
      { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '1288.50' },
      { name: 'Z豆支付', pay_code: 2, pay_id: 4, config_type: 1, money: '356.00' },
      { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
      { name: '支付宝支付', pay_code: 3, pay_id: 3, config_type: 1, money: '' },
      { name: '微信小程序支付', pay_code: 4, pay_id: 5, config_type: 4, money: '' },
      { name: '支付宝网页支付', pay_code: 5, pay_id: 6, config_type: 5, money: '' },
    ])
    const second = await get('/api/payConfig/list', await token('13900139000'))
    expect((second.data as { money: string }[]).slice(0, 2).map((w) => w.money)).toEqual(['0.00', '0.00'])
  })

  it('refuse a visitor and an unknown shop type', async () => {
    expect((await get('/api/payConfig/list?shopType=1')).code).toBe(401)
    expect((await get('/api/payConfig/list?shopType=2', await token())).code).toBe(400)
  })
})
