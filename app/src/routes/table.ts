/** How a screen's title bar is drawn. */
export type TitleBarStyle = 'brand' | 'white' | 'none';

export interface RouteEntry {
  /** The screen's route, which is also its file path under `src/` without `.vue`. */
  path: string;
  /** Title bar text; null where the screen sets its own. */
  title: string | null;
  titleBar: TitleBarStyle;
  /** Whether the pull-down refresh gesture is enabled. */
  refresh: boolean;
  /** Tab screens exist once and are reached by switching tabs. */
  tab: boolean;
}

/** Title bar text of every screen that names none of its own. */
export const DEFAULT_TITLE = 'Velloran';

/** The route the app opens at launch. */
export const ENTRY_ROUTE = 'pages/login/login';

export const TAB_ROUTES = ['pages/index/index', 'pages/todo/todo', 'pages/order/order', 'pages/mine/mine'] as const;

/** The home screen: the first tab, where a sign-in lands. */
export const HOME_ROUTE = TAB_ROUTES[0];

/** The in-app web view (policy pages, the track page); not a screen of its own catalogue area. */
export const WEB_VIEW_ROUTE = 'platform/webView/webView';

type Row = [path: string, title: string | null, options?: { refresh?: boolean; titleBar?: TitleBarStyle }];

const rows: Row[] = [
  ['pages/login/login', null, { titleBar: 'none' }],
  ['pages/index/index', DEFAULT_TITLE, { titleBar: 'white' }],
  ['pages/todo/todo', '待办事项', { titleBar: 'white', refresh: true }],
  ['pages/order/order', '订单跟踪', { titleBar: 'white' }],
  ['pages/mine/mine', '我的', { titleBar: 'white' }],
  ['main/todo/todoList/todoList', '待办列表', { refresh: true }],
  ['main/todo/todoDetail/todoDetail', '订单详情'],
  ['main/order/orderDetail/orderDetail', '订单详情'],
  ['main/order/trajectoryMap/trajectoryMap', '定位信息'],
  ['main/order/orderProcess/orderProcess', '订单处理流程'],
  ['main/driver/driverInfo/driverInfo', '个人资料'],
  ['main/driver/realNameAuth/realNameAuth', '个人实名认证'],
  ['main/driver/driversLicenseAuth/driversLicenseAuth', '驾驶证验证'],
  ['main/driver/healthCertificateAuth/healthCertificateAuth', '健康证验证'],
  ['main/driver/emergencyContact/emergencyContact', '紧急联系人'],
  ['main/user/register/register', '用户注册/登录', { titleBar: 'none' }],
  ['main/user/register/selfRegister', '自主注册', { titleBar: 'white' }],
  ['main/user/userInfo/userInfo', '个人资料'],
  ['main/addOrder/steelOrder/steelOrder', null],
  ['main/addOrder/steelOrder/materialPlanning', null],
  ['main/addOrder/selectProject/selectProject', '选择项目'],
  ['main/addOrder/selectSettlement/selectSettlement', '选择结算客户'],
  ['main/addOrder/selectReconciler/selectReconciler', '选择对账人'],
  ['main/addOrder/selectContract/selectContract', '选择合同'],
  ['main/addOrder/selectGoods/selectGoods', '选择商品'],
  ['main/addOrder/selectStorehouse/selectStorehouse', '选择仓库'],
  ['main/addOrder/selectSupplier/selectSupplier', '选择供应商'],
  ['main/addOrder/selectCar/selectCar', '选择车辆'],
  ['main/addOrder/selectCarMul/selectCarMul', '选择车辆'],
  ['main/addOrder/adjustGoods/adjustGoods', '调整货品'],
  ['main/addOrder/selectLogistics/selectLogistics', '选择物流'],
  ['main/addOrder/selectLogisticsMul/selectLogisticsMul', '选择物流'],
  ['main/addOrder/selectBuyname/selectBuyname', '选择购进单位'],
  ['main/reconcile/reconcileTodo', '项目对账'],
  ['main/reconcile/reconcileList', '项目对账订单', { refresh: true }],
  ['main/reconcile/reconcileDetail', '对账订单详情'],
  ['main/reconcile/reconcileProcess', '对账订单流程'],
  ['main/user/changePwd/changePwd', '修改密码'],
  ['subPages/bidding/bidding', '竞价列表'],
  ['subPages/biddingDetail/biddingDetail', '竞标详情'],
  ['subPages/quotationRanking/quotationRanking', '报价排名'],
  ['subPages/noticeList/noticeList', '公告列表'],
  ['subPages/noticeList/noticeDetail', '公告详情'],
  ['subPages/grab/grab', 'Korvan配送', { refresh: true }],
  ['subPages/grabList/grabList', '抢单列表'],
  ['subPages/financial/financial', '财务列表'],
  ['subPages/contract/contract', '合同查询'],
  ['subPages/outsourcing/outsourcing', '外购查询'],
  ['subPages/outsourcingDetail/outsourcingDetail', '外购详情'],
  ['subPages/orderInquiry/orderInquiry', '数据汇总'],
  ['subPages/orderInquiry/dataInquiry', '钢材订单'],
  ['subPages/orderInquiry/purchaseData', '采购数据'],
  ['subPages/orderInquiry/dzwzInquiry', '大宗物资'],
  ['subPages/orderInquiry/orderInfo', null],
  ['subPages/orderInquiry/summary', null],
  ['subPages/orderInquiry/myBill', null],
  ['subPages/orderInquiry/myBillSteel', '我的提货单'],
  ['subPages/intention/intention', '意向查询'],
];

const tabSet = new Set<string>(TAB_ROUTES);

/** The app's screens, in the order of the route table. */
export const ROUTES: readonly RouteEntry[] = rows.map(([path, title, options]) => ({
  path,
  title,
  titleBar: options?.titleBar ?? 'brand',
  refresh: options?.refresh ?? false,
  tab: tabSet.has(path),
}));

const internalRoutes: RouteEntry[] = [
  { path: WEB_VIEW_ROUTE, title: DEFAULT_TITLE, titleBar: 'brand', refresh: false, tab: false },
];

const byPath = new Map<string, RouteEntry>([...ROUTES, ...internalRoutes].map((route) => [route.path, route]));

/** Accepts "/pages/x/x", "pages/x/x" and "pages/x/x?a=1"; answers the bare route. */
export function normaliseRoute(url: string): string {
  const [path] = url.split('?');
  return path.replace(/^\/+/, '').replace(/\/+$/, '');
}

export function findRoute(url: string): RouteEntry | null {
  return byPath.get(normaliseRoute(url)) ?? null;
}

export function isTabRoute(url: string): boolean {
  return tabSet.has(normaliseRoute(url));
}

/** The title a screen shows before it sets one itself. */
export function titleOf(route: RouteEntry): string {
  return route.title ?? DEFAULT_TITLE;
}
