import type { RouteQueryValue, RoutePath } from '@/platform/routeTypes'
import type { BarSearch, RouteDef, RouteTable, TabBarLook } from '@/platform/route'

type Opts = Partial<Omit<RouteDef, 'path' | 'title' | 'page'>>

const route = <P extends string>(path: P, title: string, opts: Opts, page: RouteDef['page']): RouteDef & { path: P } => ({
  path,
  title,
  pullDown: false,
  style: 'theme',
  ...opts,
  page,
})

const homeSearch: BarSearch = { placeholder: '搜索您感兴趣的商品', editable: false }

// The app's page list, in order. Each row: path, title, window options, page.
export const routes = [
  route(
    'pages/index/home',
    '首页',
    {
      tab: 0,
      pullDown: true,
      search: homeSearch,
      buttons: [
        { icon: 'e847', float: 'right' },
        { text: '岚禾', float: 'left' },
      ],
    },
    () => import('./pages/index/home.vue'),
  ),
  route('pages/index/kinds', '分类', { tab: 1, pullDown: true, search: homeSearch }, () => import('./pages/index/kinds.vue')),
  route('pages/index/stores', '联盟商城', { tab: 2, pullDown: true }, () => import('./pages/index/stores.vue')),
  route(
    'pages/index/cart',
    '购物车',
    { tab: 3, pullDown: true, buttons: [{ text: '删除', float: 'right' }] },
    () => import('./pages/index/cart.vue'),
  ),
  route('pages/store/myOrder/myOrder', '我的订单', {}, () => import('./pages/store/myOrder/myOrder.vue')),
  route('pages/index/user', '个人中心', { tab: 4, pullDown: true, style: 'custom' }, () => import('./pages/index/user.vue')),
  route('pages/account/signIn', ' ', { style: 'white', backText: '返回' }, () => import('./pages/account/signIn.vue')),
  route('pages/account/signUp', '注册', { style: 'white', backText: '登录' }, () => import('./pages/account/signUp.vue')),
  route('pages/account/verify', '实名认证', { style: 'white' }, () => import('./pages/account/verify.vue')),
  route('pages/keeper/check', '商家申请', { style: 'white' }, () => import('./pages/keeper/check.vue')),
  route('pages/keeper/home', '商家中心', { pullDown: true, style: 'merchant' }, () => import('./pages/keeper/home.vue')),
  route('pages/keeper/keeperInfo', '店铺资料', { style: 'merchant' }, () => import('./pages/keeper/keeperInfo.vue')),
  route('pages/keeper/keeperCollection', '收款账户设置', { style: 'merchant' }, () => import('./pages/keeper/keeperCollection.vue')),
  route('pages/keeper/keeperService', '客服设置', { style: 'merchant' }, () => import('./pages/keeper/keeperService.vue')),
  route('pages/account/setting/Setting', '设置', { style: 'white' }, () => import('./pages/account/setting/Setting.vue')),
  route('pages/account/setting/profile', '编辑个人资料', { style: 'white' }, () => import('./pages/account/setting/profile.vue')),
  route('pages/account/setting/findPassword', '修改密码', { style: 'white' }, () => import('./pages/account/setting/findPassword.vue')),
  route('pages/account/setting/payPassword', '设置支付密码', { style: 'white' }, () => import('./pages/account/setting/payPassword.vue')),
  route(
    'pages/account/setting/addressList',
    '收货地址管理',
    { style: 'white', buttons: [{ text: '新增地址', float: 'right' }] },
    () => import('./pages/account/setting/addressList.vue'),
  ),
  route('pages/account/setting/editorAddress', '编辑地址', { style: 'white' }, () => import('./pages/account/setting/editorAddress.vue')),
  route(
    'pages/account/setting/billList',
    '发票管理',
    { style: 'white', buttons: [{ text: '新增发票', float: 'right' }] },
    () => import('./pages/account/setting/billList.vue'),
  ),
  route('pages/account/setting/editorBill', '编辑发票', { style: 'white' }, () => import('./pages/account/setting/editorBill.vue')),
  route('pages/account/setting/beneficiarys', '收款账户', { style: 'white' }, () => import('./pages/account/setting/beneficiarys.vue')),
  route('pages/account/invite', '邀请加入', {}, () => import('./pages/account/invite.vue')),
  route('pages/account/setting/systemInfo', '系统版本', { style: 'white' }, () => import('./pages/account/setting/systemInfo.vue')),
  route('pages/keeper/creatGoods', '发布商品', { style: 'merchant' }, () => import('./pages/keeper/creatGoods.vue')),
  route(
    'pages/store/store',
    '店铺首页',
    { pullDown: true, style: 'transparent', early: (q) => (q.id ? import('./api/stores').then((m) => m.getStore(q.id)) : undefined) },
    () => import('./pages/store/store.vue'),
  ),
  route(
    'pages/store/goodsDetail',
    '商品详情',
    {
      style: 'transparent',
      buttons: [{ icon: 'e7d9', float: 'right' }],
      early: (q) => (q.id ? import('./api/goodsRecord').then((m) => m.getGoods(q.id)) : undefined),
    },
    () => import('./pages/store/goodsDetail.vue'),
  ),
  route(
    'pages/view/browser',
    '标题',
    { style: 'whiteShadow', buttons: [{ icon: 'e537', float: 'right' }] },
    () => import('./pages/view/browser.vue'),
  ),
  route('pages/view/rich-view', '标题', { style: 'whiteShadow' }, () => import('./pages/view/rich-view.vue')),
  route('pages/test/index', '测试', { style: 'custom' }, () => import('./pages/test/index.vue')),
  route('pages/keeper/myGoods', '我的商品', { pullDown: true, style: 'merchant' }, () => import('./pages/keeper/myGoods.vue')),
  route('pages/keeper/order/keeperOrder', '店铺订单', { style: 'merchant' }, () => import('./pages/keeper/order/keeperOrder.vue')),
  route(
    'pages/keeper/order/keeperOrderDetail',
    '订单详情',
    { style: 'merchant' },
    () => import('./pages/keeper/order/keeperOrderDetail.vue'),
  ),
  route('pages/keeper/goodsDetail', '商品详情', { style: 'merchant' }, () => import('./pages/keeper/goodsDetail.vue')),
  route(
    'pages/keeper/goodsSpec',
    '商品规格',
    { style: 'merchant', buttons: [{ text: '下一步', float: 'right' }] },
    () => import('./pages/keeper/goodsSpec.vue'),
  ),
  route(
    'pages/keeper/goodsSKU',
    '商品组合套餐设置',
    { style: 'merchant', buttons: [{ text: '还原', float: 'right' }] },
    () => import('./pages/keeper/goodsSKU.vue'),
  ),
  route(
    'pages/store/search',
    '搜索',
    { search: { placeholder: '请输入搜索关键词', editable: true, autofocus: true } },
    () => import('./pages/store/search.vue'),
  ),
  route('pages/store/orderConfirm', '订单确认', {}, () => import('./pages/store/orderConfirm.vue')),
  route(
    'pages/store/myOrder/orderDetail',
    '订单详情',
    { early: (q) => (q.id ? import('./api/orders').then((m) => m.getOrderDetail(q.id)) : undefined) },
    () => import('./pages/store/myOrder/orderDetail.vue'),
  ),
  route('pages/store/areaGoods', '商品列表', { pullDown: true }, () => import('./pages/store/areaGoods.vue')),
  route('pages/store/searchResult', '搜索结果', { pullDown: true }, () => import('./pages/store/searchResult.vue')),
  route('pages/account/msg/list', '消息中心', { style: 'white' }, () => import('./pages/account/msg/list.vue')),
  route('pages/cms/post', '百家讲坛', { pullDown: true }, () => import('./pages/cms/post.vue')),
  route('pages/cms/postDetail', '文章详情', { style: 'transparent' }, () => import('./pages/cms/postDetail.vue')),
  route('pages/asset/hPoint', '持有H积分', { pullDown: true }, () => import('./pages/asset/hPoint.vue')),
  route('pages/asset/vPoint', '奖励V券', { pullDown: true }, () => import('./pages/asset/vPoint.vue')),
  route(
    'pages/hstock/simshop/mySimShop',
    '我的店铺',
    { pullDown: true, buttons: [{ text: '明细', float: 'right' }] },
    () => import('./pages/hstock/simshop/mySimShop.vue'),
  ),
  route('pages/hstock/simshop/simShopKinds', '店铺兑换', {}, () => import('./pages/hstock/simshop/simShopKinds.vue')),
  route('pages/hstock/market/statistics', '积分内部转让', {}, () => import('./pages/hstock/market/statistics.vue')),
  route(
    'pages/hstock/market/market',
    '交易市场',
    { buttons: [{ text: '我的', float: 'right' }] },
    () => import('./pages/hstock/market/market.vue'),
  ),
  route('pages/hstock/market/buy', '转入H', { pullDown: true }, () => import('./pages/hstock/market/buy.vue')),
  route('pages/hstock/market/sale', '转出H', { pullDown: true }, () => import('./pages/hstock/market/sale.vue')),
  route('pages/hstock/market/record', '我的转让订单', { pullDown: true }, () => import('./pages/hstock/market/record.vue')),
  route(
    'pages/hstock/market/moreMarket',
    '更多交易',
    { pullDown: true, buttons: [{ text: '我的', float: 'right' }] },
    () => import('./pages/hstock/market/moreMarket.vue'),
  ),
  route('pages/hstock/market/detail', '订单详情', { pullDown: true }, () => import('./pages/hstock/market/detail.vue')),
  route('pages/view/game-view', '网页测试', { pullDown: true, style: 'transparent' }, () => import('./pages/view/game-view.vue')),
]

/** The query keys each page reads in its onLoad (`?` where it does without); a page not named here reads none. */
type RouteQueries = QueryTable<{
  'pages/hstock/market/detail': { id: RouteQueryValue }
  'pages/hstock/market/moreMarket': { id?: RouteQueryValue }
  'pages/hstock/market/record': { id?: RouteQueryValue }
  'pages/cms/postDetail': { id: RouteQueryValue }
  'pages/store/goodsDetail': { id: RouteQueryValue }
  'pages/store/store': { id: RouteQueryValue }
  'pages/store/areaGoods': { key: RouteQueryValue }
  'pages/store/searchResult': { word: RouteQueryValue }
  'pages/store/myOrder/myOrder': { id?: RouteQueryValue }
  'pages/store/myOrder/orderDetail': { id: RouteQueryValue; delivery?: RouteQueryValue }
  'pages/store/orderConfirm': { id: RouteQueryValue }
  'pages/keeper/goodsDetail': { id: RouteQueryValue }
  'pages/keeper/creatGoods': { id?: RouteQueryValue }
  'pages/keeper/myGoods': { id?: RouteQueryValue }
  'pages/keeper/order/keeperOrder': { id?: RouteQueryValue }
  'pages/keeper/order/keeperOrderDetail': { id: RouteQueryValue; open?: RouteQueryValue; delivery?: RouteQueryValue }
  'pages/keeper/goodsSKU': { id: RouteQueryValue; onlynum?: RouteQueryValue }
  'pages/keeper/goodsSpec': { id: RouteQueryValue }
  'pages/view/browser': { url: RouteQueryValue; menu?: RouteQueryValue }
  'pages/view/rich-view': { url: RouteQueryValue; show?: RouteQueryValue }
  'pages/account/setting/editorAddress': { id?: RouteQueryValue }
  'pages/account/setting/editorBill': { id?: RouteQueryValue }
}>

/** Keys of the query table are paths of the route table. */
type QueryTable<T extends { [P in keyof T]: P extends AppPath ? object : never }> = T

type AppPath = (typeof routes)[number]['path']

declare module '@/platform/routeTypes' {
  interface RouteRegister {
    routes: typeof routes
    queries: RouteQueries
  }
}

export const HOME = 'pages/index/home' satisfies RoutePath

export const tabBar: TabBarLook = {
  color: 'rgba(255, 255, 255, 0.5)',
  selectedColor: 'var(--van-white)',
  backgroundColor: 'var(--app-theme)',
  borderColor: 'var(--app-tabbar-line)',
  items: [
    { text: '首页', icon: 'static/icons/tabBar/home.png', selectedIcon: 'static/icons/tabBar/homeHL.png' },
    { text: '分类', icon: 'static/icons/tabBar/kinds.png', selectedIcon: 'static/icons/tabBar/kindsHL.png' },
    { text: '联盟', icon: 'static/icons/tabBar/store.png', selectedIcon: 'static/icons/tabBar/storeHL.png' },
    { text: '购物车', icon: 'static/icons/tabBar/cart.png', selectedIcon: 'static/icons/tabBar/cartHL.png' },
    { text: '我的', icon: 'static/icons/tabBar/user.png', selectedIcon: 'static/icons/tabBar/userHL.png' },
  ],
}

/** What the navigation is handed at start. */
export const routeTable: RouteTable = { routes, home: HOME, tabBar }
