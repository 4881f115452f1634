/*
 * Tests the item card in two layers. The table checks `cardView`, which turns a card type and a
 * record into price, status text and button without drawing anything. The mounted tests check the
 * component: which event each button sends, and that a click on a button does not reach the
 * elements around the card. They install a fake platform before mounting, because "确认发货" travels
 * over its event bus and not as an event of the component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import buylistCard from './buylistCard.vue'
import { cardView, type WarehouseItem } from './card'

/**
 * Prices and beans come as text with varying decimals, so '41.9' must show as 41.90 in a money
 * price and '4.00' as 4 beans.
 */
const ITEM: WarehouseItem = {
  id: 3001,
  goods_name: '赣南脐橙',
  goods_image: ['/a.svg', '/b.svg'],
  origin_price: '39.90',
  origin_bean: '3.00',
  sale_price: '41.9',
  sale_bean: '4.00',
  buy_price: '41.8',
  z_bean: '4.00',
  member_phone: '137****5521',
  pay_trade_no: 'T1',
}

describe('the item card by type, status and is_sale', () => {
  // Flattens a view to price, status text, button and confirming question. The price can be
  // missing, a ready tag, or money with beans, and a missing part becomes ''.
  const line = (type: unknown, extra: WarehouseItem) => {
    const v = cardView(type, { ...ITEM, ...extra })
    const price = !v.price ? '' : 'tag' in v.price ? v.price.tag : `￥${v.price.money}${v.price.beans}`
    return [price, v.statusText, v.action?.text ?? '', v.action && 'confirm' in v.action ? v.action.confirm : '']
  }

  // Owned items show sale_price and buyer trades buy_price. A missing sale_price reads 0.00 on an
  // owned card but a plain 0 in the seller's tag.
  it.each([
    // owned, types 0 and 2 alike
    [0, { status: 4 }, ['￥41.90+ 4Z豆', '', '确认发货', '']],
    [2, { status: 3 }, ['￥41.90+ 4Z豆', '', '立即寄卖', '确认寄卖此商品吗？']],
    ['0', { status: 1 }, ['￥41.90+ 4Z豆', '', '下架', '确认下架此商品吗？']],
    [2, { status: 2 }, ['￥41.90+ 4Z豆', '', '', '']],
    [0, { status: 5, sale_price: undefined }, ['￥0.00+ 4Z豆', '', '', '']],
    // seller trades
    [1, { is_sale: 1, status: 1 }, ['转卖价：41.9+4Z豆', '137****5521支付中', '', '']],
    [1, { is_sale: '1', status: 2 }, ['转卖价：41.9+4Z豆', '137****5521购买成功', '', '']],
    [1, { is_sale: 1, status: 4, sale_price: undefined, sale_bean: undefined }, ['转卖价：0+0Z豆', '137****5521购买失败', '', '']],
    [1, { is_sale: 1, status: 3 }, ['转卖价：41.9+4Z豆', '', '', '']],
    // buyer trades: no price in status 4, the button always
    ['1', { is_sale: 2, status: 1 }, ['￥41.80+ 4Z豆', '', '立即支付', '']],
    [1, { is_sale: 2, status: 4 }, ['', '', '立即支付', '']],
    // a flag that is no digit text says nothing: "0x1" is no seller, "0x4" no status
    [1, { is_sale: '0x1', status: '0x4' }, ['￥41.80+ 4Z豆', '', '立即支付', '']],
    [0, { status: [4] } as unknown as WarehouseItem, ['￥41.90+ 4Z豆', '', '', '']],
  ] as const)('type %j %j', (type, extra, shown) => {
    expect(line(type, extra)).toEqual(shown)
  })

  it('the entry price is plain numbers', () => {
    // Trailing zeros go here: '39.90' becomes 39.9 and '3.00' becomes 3.
    expect(cardView(0, ITEM).entry).toBe('入手价：39.9+3Z豆')
  })
})

describe('buylistCard', () => {
  let wrapper: ReturnType<typeof mount> | undefined
  afterEach(() => wrapper?.unmount())

  it('draws the first picture; its buttons emit reopne and payment, and "确认发货" the app-wide Open; the card itself does nothing', async () => {
    const fake = createFakePlatform()
    installPlatform(fake)
    const heard: unknown[] = []
    fake.events.on('Open', (r) => heard.push(r))
    const outer: string[] = []
    const reopne: unknown[] = []
    const paid: unknown[] = []
    // The test swaps whole records, which is all a shallowRef has to notice to draw the card
    // again.
    const item = shallowRef<WarehouseItem>({ ...ITEM, status: 3 })
    const type = ref(0)
    wrapper = mount(
      defineComponent({
        // The outer div records clicks that bubble up. Four clicks follow, three on buttons and
        // one on the card, and only the last may arrive here.
        setup: () => () =>
          h('div', { onClick: () => outer.push('tap') }, [
            h(buylistCard, { data: item.value, type: type.value, onReopne: (r: unknown) => reopne.push(r), onPayment: (i: unknown) => paid.push(i) }),
          ]),
      }),
    )
    expect(wrapper.find('img').attributes('src')).toBe('/a.svg')
    await wrapper.find('button').trigger('click')
    expect(reopne).toEqual([{ status: 3, id: 3001, text: '确认寄卖此商品吗？' }])
    item.value = { ...ITEM, status: 4 }
    // Waits for the redraw, so the next click meets the button of the new status.
    await nextTick()
    await wrapper.find('button').trigger('click')
    expect(heard).toEqual([{ data: { ...ITEM, status: 4 } }])
    item.value = { ...ITEM, status: 1, is_sale: 2 }
    type.value = 1
    await nextTick()
    await wrapper.find('button').trigger('click')
    expect(paid).toEqual([item.value])
    await wrapper.find('.buylist-card').trigger('click')
    expect(outer).toEqual(['tap'])
  })

  it('an empty record draws without a button', () => {
    installPlatform(createFakePlatform())
    // Mounted without props, so the card has to manage with neither a record nor a type.
    wrapper = mount(buylistCard)
    expect(wrapper.find('.buylist-card__entry').text()).toBe('入手价：0+0Z豆')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
