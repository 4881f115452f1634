/*
 * Builds the route table from two lists of paths and a map of window exceptions. Paths of the
 * sub-package are written short and prefixed when their list is made; the last step joins both
 * lists in order and lays each path's exceptions over a common window. A key of the map that
 * equals no path has no effect.
 */
import type { PageWindow, RouteDef } from '@/platform/router'

/**
 * Repeats the first path of the list below as a literal, so the two must change together.
 */
export const ENTRY_PAGE = '/pages/main'

/**
 * Default window of every page.
 * @public
 */
export const windowDefaults = {
  titleTextStyle: 'black',
  titleText: 'Orvanta',
  titleBackground: '#F8F8F8',
  background: '#F8F8F8',
  darkMode: false,
} as const

/**
 * Spelling and case must equal the file's: the loaders look up "../pages/my/Team.vue" for
 * "/pages/my/Team", and a path that finds no file gets no loader.
 */
const main = [
  '/pages/main',
  '/pages/my/msg',
  '/pages/my/msg-detail',
  '/pages/my/on-line',
  '/pages/my/feedback',
  '/pages/my/about',
  '/pages/my/eidt-info',
  '/pages/my/Team',
  '/pages/my/takeout',
  '/pages/class/class',
  '/pages/class/class-shoplist',
]

const sub = [
  'login/login',
  'login/login-pwd',
  'login/code-login',
  'login/choice-login',
  'login/bind-phone',
  'register/register',
  'setup/setup',
  'setup/pay-pwd',
  'setup/login-pwd',
  'web-view/hybrid',
  'web-view/web-view',
  'web-view/hrefurl-view',
  'web-view/yhxy',
  'web-view/yszc',
  'zbean/index',
  'search/search',
  'likes/likes',
  'goods-details/goods-details',
  'goods-details/store-details',
  'goods-details/shop-info',
  'order/order',
  'order/order-confirm',
  'order/Orderdetail',
  'address/address',
  'address/add-address',
  'replacepayment/replacepayment',
  'points/index',
  'points/points_order',
  'buy/free',
  'buy/buy-list',
  'my-qianbao/my-qianbao',
  'my-qianbao/qianbao-details',
  'cash/cash',
  'cash/cashlist',
  'cash/addcash',
  'cash/pay-way',
  'cash/balance',
  'cash/bean',
  'cash/b-cash',
  'cash/transferout-bean',
  'recharge/index',
  'friend/index',
  'friend/app-index',
  'agent/agent',
  'agent/agent-center',
  'agent/apply-agent',
  'settled/settled',
  'camera/info_mation',
  'camera/camera',
].map((p) => '/page_sub/pages/' + p)

// Routes whose window differs from "no system title bar, nothing else".
const special: Record<string, Partial<PageWindow>> = {
  '/pages/main': { bounce: false, quit: true },
  '/pages/my/on-line': { navigationStyle: 'default', title: '在线客服' },
  '/pages/my/takeout': { pullDownRefresh: false },
  '/page_sub/pages/zbean/index': { bounce: false },
  '/page_sub/pages/camera/camera': { native: true },
  '/page_sub/pages/recharge/index': { pullDownRefresh: false },
  '/page_sub/pages/goods-details/shop-info': { pullDownRefresh: false },
  '/page_sub/pages/web-view/hybrid': { navigationStyle: 'default', title: '', pullDownRefresh: false },
  '/page_sub/pages/web-view/hrefurl-view': { navigationStyle: 'default', title: '', pullDownRefresh: false },
  '/page_sub/pages/buy/free': { bounce: false },
  '/page_sub/pages/replacepayment/replacepayment': { pullDownRefresh: false },
  '/page_sub/pages/cash/bean': { bounce: false },
  '/page_sub/pages/cash/transferout-bean': { bounce: false },
}

/**
 * Exceptions are spread last and win: "/pages/my/on-line" ends with "default" and its own title,
 * and an empty title replaces the common one. A path without exceptions spreads undefined, which
 * adds nothing.
 */
export const routes: RouteDef[] = [...main, ...sub].map((path) => ({
  path,
  window: { navigationStyle: 'custom', title: windowDefaults.titleText, ...special[path] },
}))
