/**
 * The app's page configuration: every route, its window options, the tab bar
 * and the network time-outs. The screen framework reads it once at start; a
 * route that is not listed here cannot be opened.
 */

export interface TitleBarButton {
  /**
   * A button shows either this or `image`: the table has text ones such as '☰' and one image
   * button, on `/pages/presented/shop`. The type demands neither, so an entry with both left out
   * still compiles.
   */
  text?: string
  image?: string
  /**
   * A length with its unit. The table mixes '20px' and '30rpx', and rpx is not a CSS unit, so the
   * value cannot go into a browser style unconverted.
   */
  fontSize?: string
  float?: 'left' | 'right'
  /**
   * A length such as '44px', or 'auto' for buttons whose label is longer than one sign.
   */
  width?: string
  height?: string
  select?: boolean
  /** The button is the page's back control: labelled "返回", a tap goes back (after the page hears of it). */
  back?: boolean
}

/**
 * Unlike a button's fields, all four are required, so a route that wants the field has to decide
 * each of them. `/pages/merchant/list` is the table's example.
 */
export interface TitleBarSearchInput {
  align: 'left' | 'center'
  borderRadius: string
  placeholder: string
  disabled: boolean
}

export type AnimationType = 'slide-in-right' | 'slide-in-bottom' | 'zoom-fade-out' | 'fade-in' | 'pop-in' | 'none'

/**
 * A page shown inside its owner under an id. The pages named here are not in `ROUTES`, so
 * `findRoute` gives undefined for them and they cannot be opened as routes. Several owners may
 * name the same page: the drawer page serves seven routes.
 */
export interface SubWindow {
  /**
   * Tells sub-windows apart within one owner, not across the app: four routes have a 'drawer'. It
   * does not follow from the page either, as `/pages/duanshipin/list` shows the same drawer page
   * as 'pinglun'.
   */
  id: string
  /** Route of a page that exists only as a sub-window. */
  page: string
  kind?: 'popup'
  /** Its page is loaded and mounted at its first show, not with its owner (see `setLazySubWindows`). */
  lazy?: boolean
}

/**
 * Only `path` is required. The table leaves a flag out instead of writing false, so readers must
 * treat undefined as off. The fields are not readonly and lookups hand out the table's own
 * objects, so a write to a found route changes it for every later reader.
 */
export interface PageRoute {
  /**
   * The lookup key, with its leading slash and without a query. It has to be unique in the table.
   */
  path: string
  /** Absent: the default title applies; '' and ' ' are titles of their own. */
  title?: string
  /**
   * Independent of `ownBar`: `/pages/business/index` is native with the shell's title bar, while
   * `/pages/shop/index` has its own bar and is not native. Neither flag can be derived from the
   * other.
   */
  native?: boolean
  /**
   * Has to agree with `TAB_BAR_ITEMS`, which is written by hand and not derived from this flag. A
   * tab added in one place only makes `isTabRoute` and the tab bar disagree.
   */
  tab?: boolean
  /**
   * Decides who draws the header, together with `ownBack` and `shellBar`. With this alone, as on
   * `/pages/duanshipin/friend`, the shell still puts a back control over the corner; with
   * `ownBack`, as on `/pages/cart`-like inner pages such as `/pages/shop/details`, it adds
   * nothing; with `shellBar`, as on `/pages/fabu/video`, it draws the whole bar.
   */
  ownBar?: boolean
  /**
   * The page's own header draws its back control (an element labelled "返回"),
   * so the shell draws none. Every other page that is not a tab gets the
   * shell's: in its title bar, or over an own-bar page's top left corner.
   */
  ownBack?: boolean
  /** An own-bar page that draws no header at all: the shell's title bar (title and back) stands in for one. */
  shellBar?: boolean
  /** A tab that shows a signed-in user's own data: signed out, a tap on it opens sign-in instead. */
  needsUser?: boolean
  /**
   * Does not exclude `pullDown`: `/pages/member/read/index` sets both, so code that handles one
   * must not assume the other is off.
   */
  noBounce?: boolean
  /**
   * Asks for the shell's pull-down refresh, whose component is a separate chunk. The entry page
   * has a pull-down of its own and therefore leaves this out; setting it there would bring that
   * chunk into the first screen.
   */
  pullDown?: boolean
  /**
   * `duration` may be absent, as on `/pages/popup/popup`, which gives only the type, so a reader
   * needs a default for it.
   */
  animation?: { type: AnimationType; duration?: number }
  /**
   * Set on the five sign-in and registration screens, each of which also declares an animation
   * with a duration of 300.
   */
  scrollLock?: boolean
  keyboardBar?: 'auto'
  /**
   * Used with `ownBar` on the popup route, which so has neither a title bar from the shell nor an
   * opaque page.
   */
  transparent?: boolean
  /**
   * Extras of the shell's title bar. The routes that list buttons leave `ownBar` out, since with
   * it there would be no such bar to hold them.
   */
  buttons?: TitleBarButton[]
  searchInput?: TitleBarSearchInput
  /**
   * A CSS length as a string, set beside `searchInput` on `/pages/merchant/list`.
   */
  titlePadding?: string
  /** Colours of the title bar (background and text). */
  barColors?: { background: string; color: string; borderBottomColor?: string }
  /**
   * Absent and empty are different values: `/pages/zhibo/liveshow/index` declares [], which is
   * truthy. Test the length, not the field, to learn whether a route has a sub-window.
   */
  subWindows?: SubWindow[]
}

/**
 * One tab of the bar. Whether the tab needs a signed-in user is not kept here but in the route's
 * `needsUser`, so a tap has to look the route up.
 */
export interface TabBarItem {
  /**
   * Must equal the `path` of a route flagged `tab`, character for character.
   */
  route: string
  /**
   * The label under the icon, kept apart from the page title because the two can differ: the
   * butler tab reads '管家' while its page is titled '宠物管家'.
   */
  text: string
  /**
   * Relative, without the leading slash that routes have, so it must be resolved against the place
   * the app's static files are served from.
   */
  icon: string
  selectedIcon: string
}

/**
 * Reached through `routeTitle` by the two routes that declare no title, `/pages/shop/details` and
 * `/pages/popup/popup`.
 */
export const DEFAULT_TITLE = '购物助手'
/**
 * Must stay the path of the first entry in `ROUTES`, which the tests check. It is also the first
 * tab, so renaming it means changing the route, the tab item and this constant together.
 */
export const ENTRY_PAGE = '/pages/duanshipin/index'
/** The sign-in chooser every gate opens. */
export const SIGN_IN_PAGE = '/pages/member/ucenter/signIn'

/**
 * `as const` makes the fields readonly for the compiler and narrows each to the literal 7000. It
 * does not freeze the object at run time.
 */
export const NETWORK_TIMEOUT = {
  request: 7000,
  connectSocket: 7000,
  uploadFile: 7000,
  downloadFile: 7000,
} as const

/**
 * The order matters: the tests compare the labels as an ordered list. Each route here also needs
 * `tab: true` in `ROUTES`, and the two sets must match exactly.
 */
export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  {
    route: '/pages/duanshipin/index',
    text: '首页',
    icon: 'static/imgnew/tabbar/home.png',
    selectedIcon: 'static/imgnew/tabbar/home_act.png',
  },
  { route: '/pages/shop/index', text: '商城', icon: 'static/imgnew/tabbar/shop.png', selectedIcon: 'static/imgnew/tabbar/shop_act.png' },
  {
    route: '/pages/member/adopt/butler',
    text: '管家',
    icon: 'static/imgnew/tabbar/butler.png',
    selectedIcon: 'static/imgnew/tabbar/butler_act.png',
  },
  { route: '/pages/member/index', text: '我的', icon: 'static/imgnew/tabbar/my.png', selectedIcon: 'static/imgnew/tabbar/my_act.png' },
]

/**
 * Kept out of `TAB_BAR_ITEMS` because it stands for no route: it has no path and no selected icon,
 * so it can never be the current tab. Its sizes are plain numbers, unlike the string lengths in
 * the routes.
 */
export const MIDDLE_BUTTON = { icon: 'static/imgnew/tabbar/add.png', width: 48, marginTop: 20 } as const

/** The black title bar of the cropping screens. */
const DARK_BAR = { background: '#000', color: '#fff', borderBottomColor: '#000' }

/**
 * Apart from the entry page, which comes first, lookups do not depend on the order. Some paths are
 * the beginning of others, such as `/pages/zhibo/livepull` and `/pages/zhibo/livepull/livepull`,
 * so a path must be compared whole and never by prefix. `DARK_BAR` has to be declared above, as
 * the array reads it while the module loads, and both cropping routes share that one object.
 */
export const ROUTES: readonly PageRoute[] = [
  {
    path: '/pages/duanshipin/index',
    title: '首页',
    native: true,
    tab: true,
    ownBar: true,
    noBounce: true,
    subWindows: [{ id: 'drawer', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  { path: '/pages/address/address', title: '收货地址' },
  { path: '/pages/address/addressAdd', title: '添加收货地址' },
  { path: '/pages/business/apply', title: '申请入驻' },
  { path: '/pages/business/fabugoods', title: '发布商品' },
  { path: '/pages/business/index', title: '商家管理中心', native: true },
  { path: '/pages/business/mygoods', title: '商品列表' },
  { path: '/pages/business/order/order', title: '商家订单' },
  { path: '/pages/business/order/orderInfo', title: '订单详情', pullDown: true },
  { path: '/pages/business/setinfo', title: '店铺设置' },
  { path: '/pages/business/setpwd', title: '店铺设置' },
  { path: '/pages/business/state', title: '入驻' },
  { path: '/pages/cart/cart', title: '购物车' },
  { path: '/pages/chat/chat', title: '消息', buttons: [{ text: '☰', fontSize: '20px' }] },
  { path: '/pages/chat/index', title: '消息' },
  { path: '/pages/chat/newfans', title: '新增粉丝' },
  { path: '/pages/chat/tongzhi', title: '系统通知' },
  { path: '/pages/citys-range/citys', title: '城市选择' },
  { path: '/pages/citys/citys', title: '城市选择' },
  { path: '/pages/coupons/index', title: '我的卡券' },
  { path: '/pages/creation/activities', title: '热门活动' },
  { path: '/pages/creation/dataCenter/bounty', title: '赏金补贴' },
  { path: '/pages/creation/dataCenter/dynamicAnalysis', title: '动态分析' },
  { path: '/pages/creation/dataCenter/index', title: '数据中心' },
  { path: '/pages/creation/dataCenter/revenueDetails', title: '收益详情' },
  { path: '/pages/creation/dataCenter/withdrawal', title: '提现' },
  { path: '/pages/creation/hEquity/index', title: '等级权益' },
  { path: '/pages/creation/index', title: '创作中心', ownBar: true, ownBack: true },
  { path: '/pages/creation/popularTopics', title: ' ' },
  { path: '/pages/creation/releaseRecord', title: '发布记录' },
  { path: '/pages/duanshipin/chuchuang/haowu', title: '推荐好物', native: true },
  { path: '/pages/duanshipin/chuchuang/index', title: '商品橱窗', ownBar: true, ownBack: true },
  {
    path: '/pages/duanshipin/friend',
    title: '朋友',
    native: true,
    ownBar: true,
    noBounce: true,
    subWindows: [{ id: 'drawer', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  { path: '/pages/duanshipin/index/index', title: '发视频', barColors: { background: '#121212', color: '#ffffff' } },
  {
    path: '/pages/duanshipin/list',
    title: '作品列表',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    subWindows: [{ id: 'pinglun', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  {
    path: '/pages/duanshipin/mlist',
    title: '作品列表',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    subWindows: [{ id: 'pinglun', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  { path: '/pages/duanshipin/my', title: '个人主页', native: true, ownBar: true },
  { path: '/pages/duanshipin/record/index', title: '短视频', ownBar: true, shellBar: true, noBounce: true },
  {
    path: '/pages/duanshipin/search/list',
    title: '视频流',
    native: true,
    ownBar: true,
    ownBack: true,
    subWindows: [{ id: 'drawer', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  { path: '/pages/duanshipin/search/search', title: '搜索用户', ownBar: true, ownBack: true },
  { path: '/pages/duanshipin/shootVideo', title: '拍视频', ownBar: true, shellBar: true },
  {
    path: '/pages/duanshipin/video/list',
    title: '作品列表',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    subWindows: [{ id: 'pinglun', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  { path: '/pages/duanshipin/zhuye/chuchuang', title: '电商带货', ownBar: true, ownBack: true },
  { path: '/pages/duanshipin/zhuye/fensi', title: '粉丝', native: true, ownBar: true, ownBack: true },
  { path: '/pages/duanshipin/zhuye/hudong', title: '互动消息', native: true, noBounce: true },
  { path: '/pages/duanshipin/zhuye/index', title: '主页', ownBar: true, ownBack: true },
  { path: '/pages/duanshipin/zhuye/jubao', title: '举报', native: true, noBounce: true },
  { path: '/pages/duanshipin/zhuye/xiaoxi', title: '消息', native: true, noBounce: true },
  { path: '/pages/fabu/information', title: '发布信息', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/fabu/video', title: '发视频', ownBar: true, shellBar: true, noBounce: true },
  { path: '/pages/guide/advert', title: '活动广告页', native: true, ownBar: true, noBounce: true },
  { path: '/pages/guide/list', title: '启动介绍页', native: true, ownBar: true, noBounce: true },
  { path: '/pages/jifengoods/details', title: '商品详情' },
  {
    path: '/pages/jifengoods/index',
    title: '积分兑换',
    native: true,
    buttons: [{ text: '我的订单', fontSize: '16px', width: 'auto', select: false }],
  },
  { path: '/pages/member/agent/invite', title: '邀请好友', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/ai/index', title: 'AI宠物虚拟形象', noBounce: true },
  { path: '/pages/member/coin/index', title: '金币充值', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/coin/pay', title: '支付', barColors: { background: '#fa0000', color: '#ffffff' } },
  { path: '/pages/member/earnings/change', title: '收益提现', noBounce: true },
  { path: '/pages/member/earnings/index', title: '我的收益', noBounce: true },
  { path: '/pages/member/effect/index', title: '装扮中心', native: true, ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/effect/order', title: '我的装扮' },
  { path: '/pages/member/fangke/index', title: '我的访客', noBounce: true },
  { path: '/pages/member/fans/fans', title: '我的粉丝', native: true, ownBar: true, ownBack: true },
  { path: '/pages/member/index', title: '我的', tab: true, ownBar: true, needsUser: true },
  {
    path: '/pages/member/read/index',
    title: '我看过的',
    noBounce: true,
    pullDown: true,
    buttons: [{ text: '编辑', fontSize: '30rpx', float: 'right', width: 'auto' }],
  },
  { path: '/pages/member/relation/index', title: '粉丝、关注', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/renwu/index', title: '活跃任务', ownBar: true, ownBack: true },
  { path: '/pages/member/wallet/cash', title: '账户提现', ownBar: true, ownBack: true },
  { path: '/pages/member/wallet/cash2', title: '提现' },
  { path: '/pages/member/wallet/index', title: '我的钱包', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/wallet/logs', title: '资金明细', native: true, ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/wallet/score', title: '我的积分', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/adopt/adoptList', title: '待领养宠物' },
  { path: '/pages/member/adopt/applicationForm', title: '领养申请表' },
  { path: '/pages/member/adopt/butler', title: '宠物管家', tab: true, needsUser: true },
  { path: '/pages/member/adopt/collect', title: '我的收藏' },
  { path: '/pages/member/adopt/footprint', title: '足迹' },
  { path: '/pages/member/adopt/index', title: '领养联盟', ownBar: true, noBounce: true },
  { path: '/pages/member/adopt/logistics', title: '物流信息' },
  { path: '/pages/member/adopt/memberRights', title: '会员权益' },
  { path: '/pages/member/adopt/money/pay', title: '支付' },
  { path: '/pages/member/adopt/money/pay2', title: '支付' },
  { path: '/pages/member/adopt/money/paySuccess', title: '支付成功' },
  { path: '/pages/member/adopt/money/paySuccess2', title: '支付成功' },
  { path: '/pages/member/adopt/order', title: '云领养' },
  { path: '/pages/member/adopt/orderInfo', title: '订单信息' },
  { path: '/pages/member/adopt/petDetails', title: '宠物详情', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/adopt/petDetails2', title: '领养宠物详情', ownBar: true, ownBack: true, noBounce: true },
  { path: '/pages/member/adopt/release', title: '发布' },
  { path: '/pages/member/adopt/rewardRecord', title: '打赏记录' },
  { path: '/pages/member/adopt/webview', title: '' },
  { path: '/pages/member/ucenter/about', title: '关于我们', native: true, noBounce: true },
  { path: '/pages/member/ucenter/bangzhu/infordetail', title: '', native: true, noBounce: true },
  { path: '/pages/member/ucenter/bangzhu/videodetail', title: '', ownBack: true, native: true, noBounce: true },
  { path: '/pages/member/ucenter/canvas/canvas', title: '头像剪切', noBounce: true, barColors: DARK_BAR },
  { path: '/pages/member/ucenter/customService', title: '专属客服' },
  { path: '/pages/member/ucenter/customServiceChat', title: '专属客服', buttons: [{ text: '☰', fontSize: '20px' }] },
  { path: '/pages/member/ucenter/feedback', title: '快速反馈', native: true, noBounce: true },
  { path: '/pages/member/ucenter/heimingdan', title: '黑名单' },
  { path: '/pages/member/ucenter/help', title: '商学院', native: true, noBounce: true },
  { path: '/pages/member/ucenter/info/bind_phone', title: '手机号绑定', native: true },
  { path: '/pages/member/ucenter/info/editpwd', title: '修改密码', native: true, noBounce: true },
  { path: '/pages/member/ucenter/info/interest', title: '兴趣偏好', noBounce: true },
  { path: '/pages/member/ucenter/info/logout', title: '注销帐号', native: true, noBounce: true },
  { path: '/pages/member/ucenter/info/message_notice', title: '消息通知', native: true, noBounce: true },
  { path: '/pages/member/ucenter/info/pet_info', title: '宠物资料', noBounce: true },
  { path: '/pages/member/ucenter/info/qingshaonian', title: '青少年模式', noBounce: true },
  { path: '/pages/member/ucenter/info/qingshaonianmima', title: '设置密码', noBounce: true },
  { path: '/pages/member/ucenter/info/save_nick', title: '资料设置', native: true, noBounce: true },
  { path: '/pages/member/ucenter/info/save_phone', title: '修改手机号', native: true, noBounce: true, keyboardBar: 'auto' },
  { path: '/pages/member/ucenter/info/save_phone2', title: '设置新手机号', native: true, noBounce: true },
  { path: '/pages/member/ucenter/info/save_tag', title: '简介', native: true },
  { path: '/pages/member/ucenter/info/shiming', title: '实名认证', noBounce: true },
  { path: '/pages/member/ucenter/info/user_info', title: '个人资料', noBounce: true },
  {
    path: '/pages/member/ucenter/login',
    title: '手机号登录',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    animation: { type: 'zoom-fade-out', duration: 300 },
    scrollLock: true,
  },
  { path: '/pages/member/ucenter/login_devices', title: '登录设备管理' },
  { path: '/pages/member/ucenter/policy', title: '政策声明', noBounce: true },
  {
    path: '/pages/member/ucenter/register',
    title: '邀请码',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    animation: { type: 'slide-in-right', duration: 300 },
    scrollLock: true,
  },
  {
    path: '/pages/member/ucenter/register_pwd',
    title: '手机号和密码设置',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    animation: { type: 'slide-in-right', duration: 300 },
    scrollLock: true,
  },
  { path: '/pages/member/ucenter/setting', title: '系统设置', native: true, noBounce: true },
  {
    path: '/pages/member/ucenter/signIn',
    title: '新版登录',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    animation: { type: 'slide-in-bottom', duration: 300 },
    scrollLock: true,
  },
  {
    path: '/pages/member/ucenter/smslogin',
    title: '验证码登录',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    animation: { type: 'zoom-fade-out', duration: 300 },
    scrollLock: true,
  },
  { path: '/pages/member/ucenter/webview', title: '超级链接', noBounce: true },
  { path: '/pages/merchant/index', title: '商家主页' },
  {
    path: '/pages/merchant/list',
    title: '店铺街',
    native: true,
    searchInput: { align: 'left', borderRadius: '13px', placeholder: '店铺名', disabled: false },
    titlePadding: '15px',
  },
  { path: '/pages/money/pay', title: '支付' },
  { path: '/pages/money/paySuccess', title: '支付成功' },
  { path: '/pages/order/chongzhiorder', title: '充值订单' },
  { path: '/pages/order/comment', title: '评价商品' },
  { path: '/pages/order/commentdp', title: '评价店铺' },
  { path: '/pages/order/create/order', title: '订单详情' },
  { path: '/pages/order/create/scoreorder', title: '订单详情' },
  { path: '/pages/order/order', title: '我的订单' },
  { path: '/pages/order/orderInfo', title: '订单详情', pullDown: true },
  { path: '/pages/order/platInt', title: '申请平台介入' },
  { path: '/pages/order/refund/order', title: '退款订单', pullDown: true },
  { path: '/pages/order/refund/orderInfo', title: '订单详情', pullDown: true },
  { path: '/pages/order/refund/refund', title: '申请退款' },
  { path: '/pages/order/refund/refundSelect', title: '申请退款', pullDown: true },
  { path: '/pages/order/scoreorder', title: '我的订单' },
  { path: '/pages/popup/popup', ownBar: true, animation: { type: 'fade-in' }, transparent: true },
  { path: '/pages/presented/category', title: '分类' },
  { path: '/pages/presented/details', title: '商品详情', ownBar: true, ownBack: true },
  { path: '/pages/presented/order', title: '订单详情' },
  { path: '/pages/presented/orderInfo', title: '拼赠订单详情' },
  { path: '/pages/presented/pay', title: '支付' },
  { path: '/pages/presented/presented_order', title: '订单详情' },
  { path: '/pages/presented/search', title: '搜索商品' },
  {
    path: '/pages/presented/shop',
    title: '礼物专区',
    buttons: [{ image: 'static/leftarrow.png', float: 'left', width: '44px', height: '44px', back: true }],
  },
  { path: '/pages/shop/category/category', title: '分类' },
  { path: '/pages/shop/commentlist', title: '商品评价' },
  { path: '/pages/shop/details', ownBar: true, ownBack: true },
  { path: '/pages/shop/index', title: '商城', tab: true, ownBar: true },
  { path: '/pages/shop/search', title: '搜索商品' },
  { path: '/pages/shop/xuanpin', title: '选品广场', ownBar: true, ownBack: true },
  { path: '/pages/wuliu/wuliu', title: '物流信息' },
  {
    path: '/pages/zhibo/index',
    title: '直播',
    native: true,
    ownBar: true,
    ownBack: true,
    noBounce: true,
    subWindows: [{ id: 'drawer', page: '/pages/duanshipin/subnvue/drawer', lazy: true }],
  },
  { path: '/pages/zhibo/livepull', title: '', native: true, ownBar: true },
  { path: '/pages/zhibo/livepull/livepull', title: '回放', native: true },
  { path: '/pages/zhibo/liveshow/canvas/canvas', title: '封面剪切', noBounce: true, barColors: DARK_BAR },
  { path: '/pages/zhibo/liveshow/end', title: '直播结束', ownBar: true },
  { path: '/pages/zhibo/liveshow/index', title: '开直播', native: true, ownBar: true, subWindows: [] },
  {
    path: '/pages/zhibo/liveshow/liveshow',
    title: '开直播',
    native: true,
    ownBar: true,
    ownBack: true,
    subWindows: [{ id: 'beauty', page: '/pages/zhibo/liveshow/subnvue/beauty' }],
  },
  {
    path: '/pages/zhibo/liveshow/pk',
    title: 'PK',
    native: true,
    ownBar: true,
    subWindows: [{ id: 'beautypk', page: '/pages/zhibo/liveshow/subnvue/beauty' }],
  },
  { path: '/pages/zhibo/logs', title: '直播记录', ownBar: true, ownBack: true },
  { path: '/pages/ceshi', title: '朋友' },
]

/**
 * Index for the lookups below, built once when the module loads. It holds the same objects as
 * `ROUTES`, not copies. For a path listed twice the later entry would win and the earlier one
 * could not be found, which is why the paths must be unique. Routes added for development live
 * only here, so a loop over `ROUTES` does not see them.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Returns undefined for an unlisted path, so callers must handle that before they read any option.
 */
export function findRoute(path: string): PageRoute | undefined {
  // The match is exact: '/pages/cart/cart' is found, but 'pages/cart/cart' and
  // '/pages/cart/cart?id=1' are not. Strip the query and keep the leading slash before the call.
  return byPath.get(path)
}

/**
 * Adds a route outside the table: the dev server's demo pages, which no build
 * holds. The app's own routes are the table's.
 */
export function addDevRoute(route: PageRoute): void {
  // The first entry for a path stays. A demo page therefore cannot replace one of the app's
  // routes, and adding the same demo path again with other options has no effect and raises no
  // error.
  if (!byPath.has(route.path)) byPath.set(route.path, route)
}

/**
 * Gives false both for a page that is no tab and for an unknown path, so false does not prove that
 * the route exists.
 */
export function isTabRoute(path: string): boolean {
  // The comparison with true turns undefined, from an unknown path or an absent flag, into a real
  // boolean.
  return byPath.get(path)?.tab === true
}

/**
 * Takes the route itself, not its path, so the caller has to settle the unknown-path case with
 * `findRoute` first.
 */
export function routeTitle(route: PageRoute): string {
  // `??` falls back only when the title is absent. With `||` the '' of
  // `/pages/member/adopt/webview` would become the default title, although that page asks for an
  // empty one; the ' ' of `/pages/creation/popularTopics` passes through unchanged.
  return route.title ?? DEFAULT_TITLE
}
