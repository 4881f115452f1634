/*
 * Drives the address list and the address form over a calling page, with faked timers and replies.
 * Each test opens the caller first and the page under test on top, then checks the requests sent,
 * the storage entries and the page that shows at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, openPage, type Handler, type Page, type Reply } from '../login/testing'

const LIST = '/page_sub/pages/address/address'
const FORM = '/page_sub/pages/address/add-address'
const CALLER = '/page_sub/pages/order/order-confirm'
const MEMBER = { id: 10001, nickname: '橙子' }
const HOME = {
  address_id: 501,
  shipping_name: '张三',
  shipping_phone: '13800138000',
  shipping_province: '浙江省',
  shipping_city: '杭州市',
  shipping_area: '西湖区',
  shipping_address: '文三路 1 号',
  address: '浙江省杭州市西湖区文三路 1 号',
  is_default: 1,
}
const WORK = { ...HOME, address_id: 502, shipping_name: '李四', address: '浙江省杭州市西湖区文二路 2 号', is_default: 0 }

let page: Page
// Both pages are first imported here, before the timers are faked for each test.
beforeAll(() => Promise.all([import('./address.vue'), import('./add-address.vue')]))
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  // The page is still undefined if the first opening failed.
  page?.t.unmount()
  vi.useRealTimers()
})

// The caller (a stand-in page) below the page under test, so a second "back" would show.
async function openOver(url: string, storage: Record<string, unknown>, handlers: Record<string, Handler>) {
  page = await openPage(CALLER, { token: 'Bearer tok-1', user: MEMBER, storage, real: /\/address\//, handlers })
  await page.t.router.navigateTo({ url })
  await page.t.settle()
  return page
}

describe('address hand-back', () => {
  it('two quick taps in choose mode store the address once and go back one page', async () => {
    await openOver(LIST, { from: 'order-confirm' }, { '/api/member/address': () => ok([HOME, WORK]) })
    const who = () => [...page.el().querySelectorAll<HTMLButtonElement>('.addr__who')]
    // Both clicks run with no wait between them, so the second comes before the page can have
    // gone.
    who()[1].click()
    who()[1].click()
    await page.wait(50)
    // One step back leaves two pages with the caller on top; a second step would leave one and
    // show another route.
    expect(page.routes()).toHaveLength(2)
    expect(page.route()).toBe(CALLER)
    expect(JSON.parse(String(page.t.fake.storage.get('address')))).toMatchObject({ address_id: 502 })
    expect(page.t.fake.storage.get('from')).toBeFalsy()
  })
})

describe('address form', () => {
  // Read from the page anew at each call, since the values are compared after the form has been
  // filled.
  const fields = () => [...page.el().querySelectorAll<HTMLInputElement>('.form__input')].map((i) => i.value)
  const region = () => page.el().querySelector('#form-region-text')?.textContent

  it('an edit_address that does not parse opens an empty form', async () => {
    // The stored JSON breaks off after its first key, so parsing throws although the address still
    // names an id.
    await openOver(`${FORM}?title=编辑地址&address_id=501`, { edit_address: '{"shipping_name":' }, {})
    expect(fields()).toEqual(['', '', ''])
    expect(region()).toBe('请选择收件人地址')
  })

  it('"确认" sends once until its reply, and after a success stays closed until the page goes', async () => {
    // Takes the resolver out of the pending reply, so the test decides when the request is
    // answered.
    let answer: (r: Reply) => void = () => {}
    await openOver(
      `${FORM}?title=编辑地址&address_id=501`,
      { edit_address: JSON.stringify(HOME) },
      {
        '/api/member/address': () => new Promise<Reply>((r) => (answer = r)),
      },
    )
    expect(fields()).toEqual(['张三', '13800138000', '文三路 1 号'])
    await page.tap('确认')
    await page.tap('确认')
    expect(page.sent('/api/member/address')).toHaveLength(1)
    // The id is text, as in the page address, whereas the stored entry holds the number 501.
    expect(page.sent('/api/member/address')[0]).toMatchObject({ address_id: '501', member_id: 10001, is_default: 1, shipping_area: '西湖区' })
    answer(ok(null, '修改成功'))
    await page.t.settle()
    // The reply has arrived by now, so a guard that lasted only as long as the request would let
    // this tap send again.
    await page.tap('确认')
    expect(page.sent('/api/member/address')).toHaveLength(1)
    // The page goes back by itself after the success; 2000 ms is enough for that.
    await page.wait(2000)
    expect(page.route()).toBe(CALLER)
    expect(page.t.fake.storage.get('edit_address')).toBeFalsy()
  })
})
