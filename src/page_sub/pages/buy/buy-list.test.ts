/*
 * Runs the warehouse page against a fake platform and scripted replies: its figures, card lists,
 * payment, resale and delivery dialog. `open` enters another page first and the warehouse second,
 * so going back removes the warehouse. Timers are fake, so a delayed reload shows up only once a
 * test waits with `page.wait`. Tests click in the DOM, then check toasts, request bodies and how
 * often the lists were asked for. Where a call gets no reply, the page reads the item or trade
 * again, and what it finds decides the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, offline, ok, openPage, refuse, type Handler, type Page, type Reply } from '../login/testing'

const WAREHOUSE = '/page_sub/pages/buy/buy-list'
/**
 * fine_bean comes after the spread, so the member has no Z豆 figure whatever DEMO holds.
 */
const MEMBER = { ...DEMO, acct_password: '******', available_rc_balance: '12.50', fine_bean: undefined }
/**
 * The order matters: tests pick a payment row by index and read the expected pay_code and pay_id
 * from the same index here.
 */
const WAYS = [
  { name: '余额支付', pay_code: 2, pay_id: 1, config_type: 1, money: '12.50' },
  { name: '微信支付', pay_code: 1, pay_id: 2, config_type: 1, money: '' },
  { name: '支付宝支付', pay_code: 3, pay_id: 3, config_type: 1, money: '' },
  { name: '微信小程序支付', pay_code: 4, pay_id: 5, config_type: 4, money: '' },
  { name: '支付宝网页支付', pay_code: 5, pay_id: 6, config_type: 5, money: '' },
]
/**
 * Item n has id 3000 + n, so 3002 in an expected request is item 2. The status decides which
 * button its card shows.
 */
const owned = (n: number, status: number) => ({
  id: 3000 + n,
  status,
  goods_name: `物品${n}`,
  goods_image: [`/w/${n}.svg`],
  origin_price: '10',
  origin_bean: '1',
  sale_price: '11',
  sale_bean: '1',
})
const TRADE = { id: 7, is_sale: 2, status: 1, goods_name: '待付物品', goods_image: '/t.svg', buy_price: '41.8', z_bean: '4', pay_trade_no: 'P1' }
const ADDRESS = { address_id: 502, shipping_name: '张晓明', shipping_phone: '13800138000', address: '杭州市文三路478号' }

let page: Page
// The clock is fake before a page opens, so the page's delays of 1000 and 2000 ms run on the
// test's time.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears as it goes still
  // belong to the fake clock.
  page?.t.unmount()
  vi.useRealTimers()
})

/**
 * A test's handlers replace the defaults by path. Asked with status 0, the owned list holds three
 * items in status 4, 3 and 1, one for each button; asked with another status, it holds item 1 in
 * that status.
 */
async function open(o: { handlers?: Record<string, Handler>; storage?: Record<string, unknown>; user?: Record<string, unknown> } = {}) {
  page = await openPage('/page_sub/pages/buy/free?id=1', {
    token: 'Bearer tok-1',
    user: o.user ?? MEMBER,
    real: /\/buy\//,
    storage: o.storage,
    handlers: {
      '/api/payConfig/list': () => ok(WAYS),
      '/api/panic-buying/goods-order': () => ok([]),
      '/api/panic-buying/my-goods': (f) => ok(Number(f.status) ? [owned(1, Number(f.status))] : [owned(1, 4), owned(2, 3), owned(3, 1)]),
      '/api/panic-buying/sale-goods': () => ok([TRADE]),
      '/api/panic-buying/payTargOrder': () => ok({ isSuccess: true }),
      '/api/panic-buying/auction': () => ok(null),
      '/api/gold/confirmShipment': () => ok(null),
      ...(o.handlers ?? {}),
    },
  })
  await page.t.router.navigateTo({ url: WAREHOUSE })
  await page.t.settle()
  return page
}

const el = (sel: string) => page.el().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...page.el().querySelectorAll<HTMLElement>(sel)]
const buttons = () => all('.buylist-card__btn').map((b) => b.textContent)
/**
 * Without `text` the first match is clicked; with it the trimmed text must be equal. The check
 * before the click names the selector when nothing matches.
 */
async function click(sel: string, text?: string) {
  const b = all(sel).find((e) => text === undefined || e.textContent?.trim() === text)
  expect(b, `${sel} ${text ?? ''}`).toBeTruthy()
  b!.click()
  await page.t.settle()
}
/**
 * Counts the requests for both kinds of list, so a reload is noticed whichever tab is open.
 */
const lists = () => page.paths().filter((x) => /my-goods|sale-goods/.test(x))
const UNKNOWN = '网络异常，结果未知，请查看记录后再试'

describe('warehouse', () => {
  it('figures: a balance of 12.50 shows 12.5, no Z豆 shows 0; 0 shows "0.00"', async () => {
    await open()
    // A missing figure shows a bare 0, while a real 0 shows "0.00" in the second half of the test.
    expect(all('.buy-list__num').map((e) => e.textContent)).toEqual(['12.5', '0'])
    // Unmounted by hand, because the next `open` overwrites `page` and the hook after the test
    // reaches only the last one.
    page.t.unmount()
    await open({ user: { ...MEMBER, available_rc_balance: 0, fine_bean: '356.00' } })
    expect(all('.buy-list__num').map((e) => e.textContent)).toEqual(['0.00', '356'])
  })

  it('the card type comes with the list that arrives: a slow or failed load never draws owned items as trades', async () => {
    let slow: (r: Reply) => void = () => undefined
    await open()
    await click('.buy-list__sub', '待付款')
    expect(buttons()).toEqual(['立即支付'])
    // Handlers can be changed while the page is open; the next request gets the new answer.
    page.handlers['/api/panic-buying/my-goods'] = () => refuse(500, '服务器繁忙')
    await click('.buy-list__sub', '待寄卖')
    // The failed load leaves the old trade and its card type in place, so the pay button must
    // still be there. Switching the type with the tab would draw this trade as an owned item.
    expect(buttons()).toEqual(['立即支付'])
    expect(page.toasts()).toEqual([])
    page.handlers['/api/panic-buying/my-goods'] = () => new Promise<Reply>((r) => (slow = r))
    await click('.buy-list__sub', '待收货')
    expect(all('.buylist-card').map((c) => c.dataset.type)).toEqual(['1'])
    // Only now does the type change from 1 to 2, together with the records it belongs to.
    slow(ok([owned(9, 4)]))
    await page.t.settle()
    expect(all('.buylist-card').map((c) => c.dataset.type)).toEqual(['2'])
    expect(buttons()).toEqual(['确认发货'])
  })

  describe('paying a bought resale item', () => {
    // Opens "待付款", starts paying the trade and picks a way by its row. The WeChat service and
    // launch are both answered, so a test that expects no launch shows a choice of the page and
    // not a lack of the service.
    const openSheet = async (row: number, handlers?: Record<string, Handler>) => {
      await open({ handlers })
      page.t.fake.respond('wechat.getShareService', async () => ({ id: 'weixin' }))
      page.t.fake.respond('wechat.launchMiniProgram', async () => undefined)
      await click('.buy-list__sub', '待付款')
      await click('.buylist-card__btn', '立即支付')
      all('.pay-way-row')[row].click()
      await page.t.settle()
      await click('.pay-sheet__pay')
    }
    // Makes the payment reply carry an outside address, so the order is handed to another app
    // instead of being reported as paid.
    const outside = (thirdPayUrl: string) => ({ '/api/panic-buying/payTargOrder': () => ok({ thirdPayUrl, orderNo: 'R7' }) })

    it.each([
      [
        'B: the Alipay page with money = buy_price in two decimals',
        4,
        'https://openapi.alipay.com/x',
        () => {
          // The values are nested two deep: the link's `url` parameter is an authorisation page,
          // and its `redirect_uri` is the address that carries money and order_no. buy_price
          // '41.8' must arrive there as '41.80'.
          const [[deep]] = page.t.fake.callsOf('apps.openURL') as [[string]]
          const auth = new URL(new URLSearchParams(deep.split('?')[1]).get('url')!)
          expect(Object.fromEntries(new URL(auth.searchParams.get('redirect_uri')!).searchParams)).toMatchObject({ money: '41.80', order_no: 'R7' })
        },
      ],
      [
        'no A here: a mini-program way goes by its name to the WeChat address',
        3,
        'https://wx.tenpay.com/m',
        () => {
          // Row 3 is the mini-program way, yet nothing is launched: the tenpay address is opened
          // instead.
          expect(page.t.fake.callsOf('wechat.launchMiniProgram')).toEqual([])
          expect(page.t.fake.callsOf('apps.openURL')).toEqual([['https://wx.tenpay.com/m']])
        },
      ],
      [
        'C: a WeChat address',
        1,
        'https://wx.tenpay.com/c',
        () => {
          expect(page.t.fake.callsOf('apps.openURL')).toEqual([['https://wx.tenpay.com/c']])
        },
      ],
      ['D: the Alipay app', 2, 'https://openapi.alipay.com/d', () => expect(page.toasts()).toEqual(['本机未安装支付宝'])],
    ])('%s; the sheet stays', async (_n, row, url, check) => {
      await openSheet(row, outside(url))
      expect(page.sent('/api/panic-buying/payTargOrder')).toEqual([{ pay_trade_nos: 'P1', pay_code: WAYS[row].pay_code, pay_id: WAYS[row].pay_id }])
      check()
      // Handing over to another app does not close the sheet, unlike the lost replies further
      // down.
      expect(el('.pay-sheet')!.getAttribute('data-open')).toBe('true')
    })

    it('paid: "支付成功！" and "待付款" from page 1 again; a trade without its number sends nothing', async () => {
      // The wallet way, with the pad: an outside way without an address would have paid nothing.
      await openSheet(0)
      // Six keys complete the password, and no confirming click follows before the request is
      // expected.
      for (const k of '123456')
        all('button.pay-pad__key')
          .find((b) => b.textContent === k)!
          .click()
      await page.t.settle()
      expect(page.t.fake.callsOf('feedback.toast')).toEqual([[{ title: '支付成功！', icon: 'success' }]])
      // The band's balance and Z豆 come from the member record read again.
      expect(page.sent('/api/member/info')).toHaveLength(1)
      expect(page.sent('/api/panic-buying/sale-goods').at(-1)).toEqual({ page: 1, per_page: 10, status: 1, is_sale: 2 })
      // One request came from opening the tab and one from the reload after the payment.
      expect(page.sent('/api/panic-buying/sale-goods')).toHaveLength(2)
      page.handlers['/api/panic-buying/sale-goods'] = () => ok([{ ...TRADE, pay_trade_no: '' }])
      // Opening the tab again brings in the trade without a number, which the page would not hold
      // otherwise.
      await click('.buy-list__sub', '待付款')
      await click('.buylist-card__btn', '立即支付')
      all('.pay-way-row')[1].click()
      await click('.pay-sheet__pay')
      expect(page.toasts().at(-1)).toBe('订单创建失败')
      // The one request is the earlier wallet payment; the trade without a number added none.
      expect(page.sent('/api/panic-buying/payTargOrder')).toHaveLength(1)
    })

    // The last column counts the trade list requests: one to open the tab, one to look again after
    // the lost reply, and a third where the list is reloaded. A trade still to pay stops at 2.
    it.each([
      ['gone from those to pay: "支付成功！" and "待付款" again', () => ok([]), ['支付成功！'], 3],
      ['still to pay: the network text', () => ok([TRADE]), ['网络异常，请稍后重试'], 2],
      ['not readable: the unknown text, and the list asked again', () => offline, [UNKNOWN], 3],
    ])('a payment without a reply whose trade, read again, is %s', async (_n, trades, said, asked) => {
      // Turned on by the payment itself, so the tab first loads normally and only reads after the
      // lost reply get `trades()`.
      let lost = false
      await openSheet(1, {
        '/api/panic-buying/sale-goods': () => (lost ? trades() : ok([TRADE])),
        '/api/panic-buying/payTargOrder': () => {
          lost = true
          return offline
        },
      })
      expect(page.toasts()).toEqual(said)
      expect(el('.pay-sheet')!.getAttribute('data-open')).toBe('false')
      expect(page.sent('/api/member/info')).toHaveLength(1)
      expect(page.sent('/api/panic-buying/sale-goods')).toHaveLength(asked)
      // Index 1 is the look after the lost reply; index 0 was the opening of the tab.
      expect(page.sent('/api/panic-buying/sale-goods')[1]).toEqual({ status: 1, is_sale: 2, page: 1, per_page: 10 })
    })

    it('the sheet draws the "小店" icon too, beside the others', async () => {
      await open({ handlers: { '/api/payConfig/list': () => ok([...WAYS, { name: '小店余额', pay_code: 6, pay_id: 7, config_type: 1, money: '3' }]) } })
      await click('.buy-list__sub', '待付款')
      await click('.buylist-card__btn', '立即支付')
      // Reduces each row to the file names of its icons, so a row with two pictures can be told
      // from a row with one.
      const icons = all('.pay-way-row').map((r) => [...r.querySelectorAll('.pay-way-row__icon')].map((i) => i.getAttribute('src')!.split('/').pop()))
      expect(icons[1]).toEqual(['pay_wechat.png'])
      expect(icons[5]).toEqual(['pay_balance.png', 'pay_shop.png'])
    })
  })

  it('resale: one request for a double "确认", "取消" ignored meanwhile; reload after 1000 ms, none once the page is gone', async () => {
    // Holding the reply back keeps the request open while the buttons are pressed again.
    let answer: (r: Reply) => void = () => undefined
    await open({ handlers: { '/api/panic-buying/auction': () => new Promise<Reply>((r) => (answer = r)) } })
    await click('.buylist-card__btn', '立即寄卖')
    expect(document.body.querySelector('.buy-list__dialog')!.textContent).toContain('确认寄卖此商品吗？')
    // The dialog is looked up in the body, as it need not lie inside the page's own element.
    const dialogButton = (t: string) => [...document.body.querySelectorAll<HTMLElement>('.buy-list__dialog button')].find((b) => b.textContent?.includes(t))!
    dialogButton('确认').click()
    await page.t.settle()
    dialogButton('确认').click()
    dialogButton('取消').click()
    await page.t.settle()
    // Item 2 is the one in status 3, whose card offers "立即寄卖". The request's status says what to
    // do: 1 puts the item up, 3 further down takes it off.
    expect(page.sent('/api/panic-buying/auction')).toEqual([{ status: 1, rush_order_id: 3002 }])
    answer(ok(null))
    await page.t.settle()
    expect(page.t.fake.callsOf('feedback.toast')).toEqual([[{ title: '', icon: 'success' }]])
    expect(page.sent('/api/member/info')).toHaveLength(1)
    const before = lists().length
    // 999 ms must bring nothing and one more exactly one reload, which pins the delay at 1000 ms.
    await page.wait(999)
    expect(lists()).toHaveLength(before)
    await page.wait(1)
    expect(lists()).toHaveLength(before + 1)

    page.handlers['/api/panic-buying/auction'] = () => ok(null)
    await click('.buylist-card__btn', '下架')
    dialogButton('确认').click()
    await page.t.settle()
    expect(page.sent('/api/panic-buying/auction').at(-1)).toEqual({ status: 3, rush_order_id: 3003 })
    // Leaving before the delay has run must cancel the reload; the wait of 2000 ms goes well past
    // it.
    await page.t.router.navigateBack({ delta: 1 })
    await page.wait(2000)
    expect(lists()).toHaveLength(before + 1)
  })
})

describe('a resale request or a shipment without a reply', () => {
  const confirmIn = async (sel: string) => {
    ;[...document.body.querySelectorAll<HTMLElement>(`${sel} button`)].find((b) => b.textContent?.trim() === '确认')!.click()
    await page.t.settle()
  }
  const OWNED = [owned(1, 4), owned(2, 3), owned(3, 1)]
  /** The warehouse whose `call` gets no reply; the owned items read after it have item 1 or 2 in `moved` (or none come). */
  function openLosing(call: string, moved: Record<string, unknown> | null) {
    // Turned on when the call is sent, so the cards first show OWNED and the look after the lost
    // reply is the first read to see the changed item.
    let lost = false
    return open({
      storage: { address: JSON.stringify(ADDRESS) },
      handlers: {
        '/api/panic-buying/my-goods': () => (!lost ? ok(OWNED) : moved ? ok(OWNED.map((o) => (o.id === moved.id ? moved : o))) : offline),
        [call]: () => {
          lost = true
          return offline
        },
      },
    })
  }

  // The status read again tells what happened: item 2 was sent at 3, so 1 means the request
  // arrived and 3 that it did not. The last column counts the reloads beyond that look.
  it.each([
    ['moved on: the success mark, the list again after 1000 ms', owned(2, 1), [''], 1],
    ['where it was: the network text, nothing reloaded', owned(2, 3), ['网络异常，请稍后重试'], 0],
    ['not readable: the unknown text, the list asked again at once', null, [UNKNOWN], 1],
  ])('"立即寄卖" whose item, read again, is %s', async (_n, moved, said, reloads) => {
    await openLosing('/api/panic-buying/auction', moved)
    await click('.buylist-card__btn', '立即寄卖')
    // Counted before confirming, so the look that follows is part of the difference.
    const before = lists().length
    await confirmIn('.buy-list__dialog')
    expect(page.toasts()).toEqual(said)
    expect(page.sent('/api/member/info')).toHaveLength(1)
    await page.wait(1000)
    // One look, then the reloads.
    expect(lists()).toHaveLength(before + 1 + reloads)
  })

  // Item 1 is waiting for shipment at status 4; 5 means it has left that state. The delay before
  // the reload is 2000 ms here, against 1000 ms for resale.
  it.each([
    ['shipped (moved on): the success mark, the warehouse again 2000 ms later', owned(1, 5), [''], 1],
    ['waiting as it was: the network text, nothing reloaded', owned(1, 4), ['网络异常，请稍后重试'], 0],
    ['not readable: the unknown text, the warehouse asked again at once', null, [UNKNOWN], 1],
  ])('"确认发货" whose item, read again, is %s', async (_n, moved, said, reloads) => {
    await openLosing('/api/gold/confirmShipment', moved)
    await click('.buylist-card__btn', '确认发货')
    const before = lists().length
    await confirmIn('.deliver')
    expect(page.toasts()).toEqual(said)
    // The dialog closes in all three cases, even when the outcome is unknown.
    expect(document.body.querySelector('.deliver')!.getAttribute('data-open')).toBe('false')
    await page.wait(2000)
    expect(lists()).toHaveLength(before + 1 + reloads)
  })

  it('after an unknown shipment "确认" looks again first: shipped by then, nothing is sent twice', async () => {
    await openLosing('/api/gold/confirmShipment', null)
    await click('.buylist-card__btn', '确认发货')
    await confirmIn('.deliver')
    page.handlers['/api/panic-buying/my-goods'] = () => ok([owned(1, 5)])
    // Sent by hand with the item still at status 4, as a card drawn before the shipment would send
    // it.
    page.t.fake.events.emit('Open', { data: owned(1, 4) })
    await page.t.settle()
    await confirmIn('.deliver')
    // The second "确认" found the item at 5 and settled for the success mark (the empty title)
    // without sending again.
    expect(page.sent('/api/gold/confirmShipment')).toHaveLength(1)
    expect(page.toasts()).toEqual([UNKNOWN, ''])
  })
})

describe('delivery dialog', () => {
  const dialog = () => document.body.querySelector<HTMLElement>('.deliver')
  // Matches the text or the aria-label, so a button that has no such text can be found too.
  const dialogButton = async (t: string) => {
    ;[...document.body.querySelectorAll<HTMLElement>('.deliver button')].find((b) => b.textContent?.trim() === t || b.getAttribute('aria-label') === t)!.click()
    await page.t.settle()
  }

  it('an unparsable stored address is none; the stored one after the address list comes back on the next update', async () => {
    await open({ storage: { address: '{not json' } })
    await click('.buylist-card__btn', '确认发货')
    expect(dialog()!.textContent).toContain('地址：请先选择地址')
    await dialogButton('确认')
    // Without an address the dialog stops before any request is sent.
    expect(page.toasts()).toEqual(['请填写发货地址'])
    expect(page.sent('/api/gold/confirmShipment')).toEqual([])

    await dialogButton('选择地址')
    expect([page.t.fake.storage.get('from'), page.t.fake.storage.get('isUpdate')]).toEqual(['buy-index', 'buy-index'])
    expect(page.route()).toBe('/page_sub/pages/address/address')
    // Stands in for a choice made in the address list, whose result comes back as JSON text under
    // `address`.
    page.t.fake.storage.set('address', JSON.stringify(ADDRESS))
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    // The mark is emptied once the address has been taken over, so it no longer announces a
    // change.
    expect(page.t.fake.storage.get('isUpdate')).toBe('')
    expect(dialog()!.textContent).toContain('地址：杭州市文三路478号')
    expect(dialog()!.textContent).toContain('收件人：张晓明 - 13800138000')
  })

  it('one shipment for a double "确认"; a success reloads 2000 ms later; a failure shows the msg and reloads nothing', async () => {
    let answer: (r: Reply) => void = () => undefined
    await open({ storage: { address: JSON.stringify(ADDRESS) }, handlers: { '/api/gold/confirmShipment': () => new Promise<Reply>((r) => (answer = r)) } })
    await click('.buylist-card__btn', '确认发货')
    await dialogButton('确认')
    await dialogButton('确认')
    // Two clicks while the reply is held back give one request. 3001 is item 1, the only one
    // waiting for shipment.
    expect(page.sent('/api/gold/confirmShipment')).toEqual([{ order_id: 3001, address_id: 502 }])
    answer(ok(null))
    await page.t.settle()
    expect(page.t.fake.callsOf('feedback.toast')).toEqual([[{ title: '', icon: 'success' }]])
    expect(dialog()!.getAttribute('data-open')).toBe('false')
    const before = lists().length
    await page.wait(1999)
    expect(lists()).toHaveLength(before)
    await page.wait(1)
    expect(lists()).toHaveLength(before + 1)
    // The reload starts again from page 1 of the tab that was open.
    expect(page.sent('/api/panic-buying/my-goods').at(-1)).toMatchObject({ page: 1, status: 0 })

    page.handlers['/api/gold/confirmShipment'] = () => refuse(400, '该商品当前不可发货')
    await click('.buylist-card__btn', '确认发货')
    await dialogButton('确认')
    expect(page.toasts().at(-1)).toBe('该商品当前不可发货')
    expect(dialog()!.getAttribute('data-open')).toBe('false')
    // Longer than the 2000 ms after a success, so a reload started by mistake would show in the
    // count.
    await page.wait(3000)
    expect(lists()).toHaveLength(before + 1)
  })

  it('listens to Open once while the warehouse lives, and no more after it is gone', async () => {
    await open()
    // The spies are set after the page has subscribed, so they see only what leaving it does: one
    // `off` for Open and no new `on`.
    const on = vi.spyOn(page.t.fake.events, 'on')
    const off = vi.spyOn(page.t.fake.events, 'off')
    await page.t.router.navigateBack({ delta: 1 })
    await page.t.settle()
    expect(off.mock.calls.filter((c) => c[0] === 'Open')).toHaveLength(1)
    expect(on).not.toHaveBeenCalled()
    page.t.fake.events.emit('Open', { data: owned(1, 4) })
    await page.t.settle()
    // The dialog may be gone from the body by now; a missing one counts as closed.
    expect(dialog()?.getAttribute('data-open') ?? 'false').toBe('false')
  })
})
