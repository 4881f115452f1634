import type { TransportFailure } from '@/platform'
import { http, type ApiReply, type HttpOptions } from './http'
import { asText } from '@/util/text'

/**
 * How an action uses its one payload:
 * fields: the payload's fields are sent; none: nothing is sent, whatever is passed;
 * id: the payload is appended to the path as one segment; field:<name>: that field's value
 * is appended and every field is sent too; json: fields sent as a JSON body;
 * address / wx: the request goes to a complete outside address (WeChat open platform).
 */
type PayloadUse = 'fields' | 'none' | 'id' | 'json' | 'address' | 'wx' | `field:${string}`
export type ActionRow = readonly [name: string, method: 'GET' | 'POST' | 'DELETE', path: string, use: PayloadUse]

/** @public */
export const firstTable: readonly ActionRow[] = [
  ['addWithdrawAccount', 'POST', '/api/balance/addWithdrawAccount', 'fields'],
  ['balanceDetailed', 'GET', '/api/balance/balance_detailed', 'fields'],
  ['balanceAllList', 'GET', '/api/balance/balanceAllList', 'fields'],
  ['deleteWithdrawAccount', 'POST', '/api/balance/deleteWithdrawAccount', 'fields'],
  ['myBalance', 'GET', '/api/balance/my_balance', 'none'],
  ['myIncome', 'GET', '/api/balance/my_income', 'none'],
  ['profitTransferOut', 'POST', '/api/balance/profitTransferOut', 'fields'],
  ['withdraw', 'POST', '/api/balance/withdraw', 'fields'],
  ['withdrawAccountlList', 'GET', '/api/balance/withdrawAccountlList', 'none'],
  ['withdrawList', 'GET', '/api/balance/withdrawList', 'fields'],
  ['banners', 'GET', '/api/banners', 'none'],
  ['addCart', 'POST', '/api/cart/add', 'fields'],
  ['deleteCart', 'POST', '/api/cart/delete', 'fields'],
  ['listCart', 'GET', '/api/cart/list', 'fields'],
  ['modifyCart', 'POST', '/api/cart/modify', 'fields'],
  ['selfArticles', 'GET', '/api/community/selfArticles', 'fields'],
  ['confirmReceipt', 'POST', '/api/gold/confirmReceipt', 'fields'],
  ['goldConvert', 'POST', '/api/gold/convert', 'fields'],
  ['goldconvertRecord', 'GET', '/api/gold/convert_record', 'fields'],
  ['goldConvertlist', 'GET', '/api/gold/convertlist', 'fields'],
  ['Golddown', 'POST', '/api/gold/down', 'fields'],
  ['goldSale', 'POST', '/api/gold/sale', 'fields'],
  ['goldSaledlist', 'GET', '/api/gold/saledlist', 'fields'],
  ['goldSalelist', 'GET', '/api/gold/salelist', 'fields'],
  ['goldSelfuse', 'POST', '/api/gold/selfuse', 'fields'],
  ['goldSend', 'POST', '/api/gold/send', 'fields'],
  ['shipOrder', 'GET', '/api/gold/shipOrder', 'fields'],
  ['shipOrderDetail', 'GET', '/api/gold/shipOrderDetail', 'fields'],
  ['goldStocklist', 'GET', '/api/gold/stocklist', 'fields'],
  ['goldTotal', 'GET', '/api/gold/total', 'fields'],
  ['goodsCategory', 'GET', '/api/goods/category', 'none'],
  ['goodsLikes', 'POST', '/api/goods/collect', 'fields'],
  ['goodsDetail', 'GET', '/api/goods/detail/', 'id'],
  ['homePageList', 'GET', '/api/goods/homePageList', 'fields'],
  ['goodsList', 'GET', '/api/goods/list', 'fields'],
  ['specialCategory', 'GET', '/api/goods/special', 'none'],
  ['Appointment', 'POST', '/api/little_shop/appointment/appointment', 'fields'],
  ['AppointmentLog', 'GET', '/api/little_shop/appointment/appointmentLog', 'fields'],
  ['AppointmentOrder', 'GET', '/api/little_shop/appointment/appointmentOrder', 'fields'],
  ['AppointmentNum', 'GET', '/api/little_shop/appointment/running_stage', 'none'],
  ['tradeGoldRecord', 'POST', '/api/little_shop/appointment/tradeGoldRecord', 'fields'],
  ['openShop', 'POST', '/api/little_shop/open', 'none'],
  ['addAddress', 'POST', '/api/member/address', 'fields'],
  ['getAddress', 'GET', '/api/member/address', 'fields'],
  ['delAddress', 'DELETE', '/api/member/address/', 'id'],
  ['agentCenter', 'GET', '/api/member/agentCenter', 'none'],
  ['authLogin', 'POST', '/api/member/AuthLogin', 'fields'],
  ['shareUrl', 'GET', '/api/member/getMemberShareUrl', 'none'],
  ['rankList', 'GET', '/api/member/rankList', 'none'],
  ['timesLimit', 'GET', '/api/member/timesLimit', 'none'],
  ['withdrawalCurrency', 'POST', '/api/member/withdrawal/currency', 'none'],
  ['merchantLikes', 'POST', '/api/merchant/collect', 'fields'],
  ['merchantDetail', 'GET', '/api/merchant/info', 'fields'],
  ['createPay', 'POST', '/api/order/create', 'json'],
  ['createOrderNo', 'GET', '/api/order/createOrderNo', 'none'],
  ['payConfigList', 'GET', '/api/payConfig/list', 'fields'],
  ['V2destroySite', 'POST', '/api/round/v2/destroySite', 'fields'],
  ['V2joinSite', 'POST', '/api/round/v2/joinSite', 'fields'],
  ['V2roundRoom', 'GET', '/api/round/v2/roundRoom', 'fields'],
  ['roundRoomList', 'GET', '/api/round/v2/roundRoomList', 'fields'],
  ['V2userOpenRoom', 'POST', '/api/round/v2/userOpenRoom', 'fields'],
  ['withdrawal', 'POST', '/api/withdrawal', 'fields'],
]

/** @public */
export const secondTable: readonly ActionRow[] = [
  ['wxloginUrl', 'POST', '', 'address'],
  ['beanAllList', 'GET', '/api/balance/beanAllList', 'fields'],
  ['contribution', 'GET', '/api/balance/contributionIntegralList', 'fields'],
  ['finebeanAllList', 'GET', '/api/balance/finebeanAllList', 'fields'],
  ['finebeanTransferOut', 'POST', '/api/balance/finebeanTransferOut', 'fields'],
  ['profitAllListt', 'GET', '/api/balance/profitAllList', 'fields'],
  ['calculates', 'GET', '/api/calculates', 'fields'],
  ['communityaddArticle', 'POST', '/api/community/addArticle', 'fields'],
  ['communityaddComment', 'POST', '/api/community/addComment', 'fields'],
  ['communityarticle', 'GET', '/api/community/article', 'fields'],
  ['communityarticles', 'GET', '/api/community/articles', 'fields'],
  ['communitycomments', 'GET', '/api/community/comments', 'fields'],
  ['deleteResource', 'POST', '/api/community/deleteResource', 'fields'],
  ['communitystar', 'POST', '/api/community/star', 'fields'],
  ['communityupload', 'POST', '/api/community/upload', 'fields'],
  ['configAll', 'GET', '/api/config', 'none'],
  ['confirmShipment', 'POST', '/api/gold/confirmShipment', 'fields'],
  ['addRecord', 'POST', '/api/member/adv/add-record', 'none'],
  ['receiveRewarde', 'POST', '/api/member/adv/receive-rewards', 'none'],
  ['bindPhone', 'POST', '/api/member/bindMobilePassword', 'fields'],
  ['collectGoods', 'GET', '/api/member/collect-goods', 'fields'],
  ['collectMerchant', 'GET', '/api/member/collect-merchant', 'fields'],
  ['childMembers', 'GET', '/api/member/getChildMember', 'fields'],
  ['getChildMember', 'GET', '/api/member/getChildMember', 'fields'],
  ['getChildMemberCount', 'GET', '/api/member/getChildMemberCount', 'none'],
  ['memberInfo', 'GET', '/api/member/info', 'none'],
  ['integralDetailsrecord', 'GET', '/api/member/integral-details-record/', 'id'],
  ['integralGrade', 'GET', '/api/member/integral-grade', 'none'],
  ['integralRecord', 'GET', '/api/member/integral-record', 'none'],
  ['loginPw', 'POST', '/api/member/loginPw', 'fields'],
  ['loginSmsCode', 'POST', '/api/member/loginSmsCode', 'fields'],
  ['loginWeixin', 'POST', '/api/member/loginWeixin', 'fields'],
  ['mobileVerify', 'POST', '/api/member/mobileVerify', 'fields'],
  ['rechargeIntegral', 'POST', '/api/member/recharge-integral', 'fields'],
  ['register', 'POST', '/api/member/register', 'fields'],
  ['sendBindPhoneSms', 'POST', '/api/member/sendBindPhoneSms', 'fields'],
  ['sendLoginSms', 'POST', '/api/member/sendLoginSms', 'fields'],
  ['sendRegisterSms', 'POST', '/api/member/sendRegisterSms', 'fields'],
  ['sendUpdateActPasswordSms', 'POST', '/api/member/sendUpdateActPasswordSms', 'none'],
  ['sendUpdatePasswordSms', 'POST', '/api/member/sendUpdatePasswordSms', 'none'],
  ['unbind', 'POST', '/api/member/unbind', 'none'],
  ['updateActPassword', 'POST', '/api/member/updateActPassword', 'fields'],
  ['updateInfo', 'POST', '/api/member/updateInfo', 'fields'],
  ['updatePassword', 'POST', '/api/member/updatePassword', 'fields'],
  ['memberVerify', 'POST', '/api/member/verify', 'fields'],
  ['settlement', 'POST', '/api/merchant/settlement', 'fields'],
  ['newNotice', 'GET', '/api/new-notice', 'none'],
  ['notices', 'GET', '/api/notices', 'fields'],
  ['noticesId', 'GET', '/api/notices/', 'field:notice_id'],
  ['wxh5login', 'GET', '/api/oauth/login', 'none'],
  ['orderCancle', 'POST', '/api/order/cancel', 'fields'],
  ['confirmReceipt', 'POST', '/api/order/confirmReceipt', 'fields'],
  ['orderGetNoPay', 'GET', '/api/order/getNoPayOrder', 'fields'],
  ['orderDetail', 'GET', '/api/order/getOrder', 'fields'],
  ['orderMerchantDetail', 'GET', '/api/order/getOrderMerchant', 'fields'],
  ['ordergetMerchantGoods', 'GET', '/api/order/getOrderMerchantGoods', 'fields'],
  ['helpOrder', 'GET', '/api/order/help-order', 'fields'],
  ['orderHelppay', 'POST', '/api/order/help-pay', 'fields'],
  ['orderPay', 'POST', '/api/order/pay', 'fields'],
  ['orderReturnGoods', 'POST', '/api/order/returnGoods', 'fields'],
  ['buyingAuction', 'POST', '/api/panic-buying/auction', 'fields'],
  ['createRushListOrder', 'POST', '/api/panic-buying/createRushListOrder', 'fields'],
  ['createRushSaleOrder', 'POST', '/api/panic-buying/createRushSaleOrder', 'fields'],
  ['panicGoodsDetails', 'GET', '/api/panic-buying/goods-details', 'fields'],
  ['buyingGoodsDetails', 'GET', '/api/panic-buying/goods-details/', 'field:id'],
  ['buyingGoodsList', 'GET', '/api/panic-buying/goods-list', 'fields'],
  ['buyingGoodsOrder', 'GET', '/api/panic-buying/goods-order', 'fields'],
  ['panicGoodsOrde', 'GET', '/api/panic-buying/goods-order', 'fields'],
  ['buyingMygoods', 'GET', '/api/panic-buying/my-goods', 'fields'],
  ['payTargOrder', 'POST', '/api/panic-buying/payTargOrder', 'fields'],
  ['rushpurchasetime', 'GET', '/api/panic-buying/rush-purchase-time', 'none'],
  ['buyingMysaleGoods', 'GET', '/api/panic-buying/sale-goods', 'fields'],
  ['timeTemplate', 'GET', '/api/panic-buying/time-template', 'none'],
  ['orderProfit', 'POST', '/api/profit', 'fields'],
  ['orderReceive', 'POST', '/api/receive', 'fields'],
  ['redpaperInfo', 'GET', '/api/redpaper/info', 'none'],
  ['redpaperPrize', 'GET', '/api/redpaper/prize', 'fields'],
  ['redpaperReceive', 'GET', '/api/redpaper/receive', 'fields'],
  ['redpaperRecode', 'POST', '/api/redpaper/recode', 'fields'],
  ['redpaperRecord', 'GET', '/api/redpaper/record', 'fields'],
  ['redpaperSetClick', 'GET', '/api/redpaper/setClick', 'fields'],
  ['panicBuying', 'GET', '/api/round/v2/panic_buying', 'fields'],
  ['prizeList', 'GET', '/api/round/v2/prizeInfo', 'none'],
  ['orderSend', 'POST', '/api/send', 'fields'],
  ['wxUserinfo', 'GET', '/sns/userinfo', 'wx'],
]

/**
 * Actions of this app's own that neither table holds.
 * @public
 */
export const ownTable: readonly ActionRow[] = [
  // The agent income list, 20 entries a page: { total, data }.
  ['moneyRecords', 'GET', '/api/member/moneyRecords', 'fields'],
]

export type ActionName = string
export type Action = (payload?: unknown) => Promise<ApiReply>

/**
 * One path segment from a value, or null when there is none to send: an empty value, and
 * "." or ".." (URL parsing takes them, encoded or not, as a step up the path).
 */
function segment(value: unknown): string | null {
  // A record or list names no segment (it would be sent as "[object Object]").
  const seg = asText(value)
  if (seg === '' || seg === '.' || seg === '..') return null
  return encodeURIComponent(seg)
}

function fieldsOf(payload: unknown): Record<string, unknown> {
  return payload && typeof payload === 'object' && !Array.isArray(payload) ? { ...(payload as Record<string, unknown>) } : {}
}

/** The request one action sends for one payload; null when the payload names no path segment. */
function requestFor(row: ActionRow, payload: unknown, wxOpenBase: string): HttpOptions | null {
  const [, method, path, use] = row
  switch (use) {
    case 'none':
      return { url: path, method }
    case 'fields':
      return { url: path, method, data: fieldsOf(payload) }
    case 'json':
      return { url: path, method, data: fieldsOf(payload), header: { 'Content-Type': 'application/json' } }
    case 'id': {
      const id = segment(payload)
      return id === null ? null : { url: path + id, method }
    }
    case 'address':
      return { url: String(payload ?? ''), method, type: 'wx' }
    case 'wx':
      return { url: wxOpenBase + path, method, data: fieldsOf(payload), type: 'wx' }
    default: {
      const field = use.slice('field:'.length)
      const data = fieldsOf(payload)
      const id = segment(data[field])
      return id === null ? null : { url: path + id, method, data }
    }
  }
}

/** First table, then the second; a name in both takes the second table's entry. Then our own. */
export function buildCatalogue(wxOpenBase: string): Record<ActionName, Action> {
  const rows = new Map<string, ActionRow>()
  for (const row of [...firstTable, ...secondTable, ...ownTable]) rows.set(row[0], row)
  const catalogue: Record<ActionName, Action> = {}
  for (const [name, row] of rows) {
    catalogue[name] = (payload?: unknown) => {
      const req = requestFor(row, payload, wxOpenBase)
      if (!req) return Promise.reject({ kind: 'refused', errMsg: `${name}: no usable id` } satisfies TransportFailure)
      return http(req)
    }
  }
  return catalogue
}
