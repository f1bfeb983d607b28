// The page list: every screen of the application, in order, with the window settings in
// which it differs from the defaults. The first route is the entry page.
//
// Window letters: H the page draws its own header; R pull-down refresh with the platform's
// indicator; R50/R70 a circle indicator that stops 50 or 70 px below the top; W white title
// text; B a "#4b7df8" title bar; S a button at the right end of the title bar; K the page is
// resized when the soft keyboard opens; Q the system back action leaves the application.

export type PullStyle = 'R' | 'R50' | 'R70';

export interface RouteRecord {
  /** The route without a leading "/". */
  path: string;
  /** Title of the native title bar; empty for the pages that show none. */
  title: string;
  /** The subsystem that owns the page. */
  subsystem: number;
  /** H: no native title bar. */
  customNav: boolean;
  pull?: PullStyle;
  titleTextStyle: 'black' | 'white';
  titleBarColor: string;
  /** S: the title-bar button (glyph U+E61D at 22 px). */
  titleButton: boolean;
  adjustResize: boolean;
  /** Q: the system back action quits the application. */
  quit: boolean;
}

export const windowDefaults = {
  title: '瑞衡健康',
  titleTextStyle: 'black' as const,
  titleBarColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  bounce: 'none' as const,
  pullColor: '#4b7df8',
  safeAreaColor: '#f4f4f4',
  networkTimeout: 60000,
};

const rows = [
  ['pages/user/open', '', 2, 'H Q'],
  ['pages/user/guide', '', 2, 'H'],
  ['pages/user/login', '', 2, 'H'],
  ['pages/index/HomeMain', '', 1, 'H R50'],
  ['pages/user/PrivateAgreement', '隐私协议', 2, 'W B'],
  ['pages/user/agreement', '用户协议', 2, 'H W'],
  ['pages/user/version', '版本', 2, 'H'],
  ['pages/health/search', '搜索', 6, 'H'],
  ['pages/health/indicator', '指标', 5, 'H'],
  ['pages/health/bloodPressure', '血压', 4, 'H'],
  ['pages/health/trendsBloodPressure', '动态血压', 4, 'H'],
  ['pages/health/addDiary', '添加日记', 5, 'H'],
  ['pages/health/addState', '添加状态', 5, 'H'],
  ['pages/health/bloodGlucose', '血糖', 5, 'H'],
  ['pages/health/triglyceride', '甘油三酯', 5, 'H W'],
  ['pages/health/cholesterol', '总胆固醇', 5, 'H W'],
  ['pages/health/uricAcid', '尿酸', 5, 'H W'],
  ['pages/health/addData', '添加各种数据', 5, 'H W'],
  ['pages/health/addBloodPressure', '添加血压数据', 4, 'H'],
  ['pages/health/addDrugs', '添加用药记录', 5, 'H R70'],
  ['pages/health/addFood', '添加饮食记录', 5, 'H R70'],
  ['pages/health/moreDate', '查看更多', 5, 'H R70 W'],
  ['pages/health/bloodPressureMore', '查看更多', 4, 'H R70 W'],
  ['pages/health/bluetooth', '蓝牙连接', 3, 'R'],
  ['pages/health/weight', '体重', 5, 'H W'],
  ['pages/health/statistics', '统计', 5, 'H W'],
  ['pages/health/sleep', '睡眠', 5, 'H W'],
  ['pages/health/AutoDetectSetting', '手表设置', 3, 'H W'],
  ['pages/health/healthyHome', '健康小屋', 6, 'H'],
  ['pages/user/register', '注册/重置', 2, 'H'],
  ['pages/user/replenish', '补充资料', 2, 'W'],
  ['pages/interaction/HomeChat', '互动', 6, 'H'],
  ['pages/interaction/headlth_more', '咨询', 6, 'H'],
  ['pages/look/HomeLook', '看看', 8, 'H'],
  ['pages/look/motionLook', '运动知识', 8, 'H'],
  ['pages/look/knowledge', '知识头条', 8, 'B'],
  ['pages/look/webView', '', 8, ''],
  ['pages/mine/HomeMe', '我的', 2, 'H'],
  ['pages/mine/MyPersonInfo', '我的个人信息', 2, 'H'],
  ['pages/mine/history', '我的病史', 2, 'B'],
  ['pages/mine/feedback', '帮助与反馈', 2, 'H'],
  ['pages/mine/aboutUs', '关于我们', 2, 'H'],
  ['pages/mine/question', '使用帮助', 2, 'H'],
  ['pages/mine/HelpVHM3', 'VHM3帮助', 3, 'H'],
  ['pages/mine/panel', '管理面板', 7, 'H'],
  ['pages/mine/appRemind', 'APP提醒设置', 3, 'H'],
  ['pages/mine/family_bind', '我的家属', 2, 'H'],
  ['pages/mine/useOfInstruments', '器械使用', 3, 'H'],
  ['pages/mine/myEquipment', '我的器械', 3, 'H'],
  ['pages/mine/Set', '设置', 2, 'H'],
  ['pages/mine/measurement', '定时测量设置', 3, 'H'],
  ['pages/mine/shop', '商城', 7, 'S W B'],
  ['pages/mine/shopDetails', '商品详情', 7, 'S W B'],
  ['pages/mine/order', '订单详情', 7, 'W B'],
  ['pages/mine/order_list', '订单列表', 7, 'W B'],
  ['pages/mine/leaseList', '租赁单列表', 7, 'H R'],
  ['pages/mine/usrLeaseList', '查看租赁单', 7, 'H'],
  ['pages/mine/comLeaseList', '查看租赁单', 7, 'H'],
  ['pages/mine/addLeaseList', '创建租赁单', 7, 'H'],
  ['pages/mine/giveBackMachine', '查看器械', 7, 'B'],
  ['pages/mine/addMachine', '新增器械', 7, 'H B'],
  ['pages/mine/machineList', '租赁器械', 7, 'H R70'],
  ['pages/mine/retailList', '零售单列表', 7, 'B'],
  ['pages/mine/organizationList', '公司列表', 7, 'H R'],
  ['pages/mine/editOrganization', '创建/编辑/查看公司', 7, 'H R'],
  ['pages/mine/addOrganization', '创建公司', 7, 'H'],
  ['pages/mine/editEmployee', '任命书', 7, 'H'],
  ['pages/mine/statement', '导出报表', 7, 'H B'],
  ['pages/mine/jurisdictionList', '任命职位', 7, 'H R'],
  ['pages/mine/UserPersonInfo', '个人信息', 2, 'H'],
  ['pages/mine/family_index', '个人信息', 2, 'H B'],
  ['pages/friend/addFriend', '申请添加好友', 6, 'H'],
  ['pages/friend/SelectFriend', '选择好友', 6, 'H B'],
  ['pages/friend/doctor', '选择健康顾问', 6, 'H B'],
  ['pages/friend/friend', '好友', 6, 'H R70'],
  ['pages/friend/employee', '瑞衡管理', 7, 'H R70'],
  ['pages/friend/KX-chat', '聊天室', 6, 'H B K'],
  ['pages/friend/groupInfo', '群聊信息', 6, 'H'],
  ['pages/friend/addGroup', '添加成员', 6, 'B'],
  ['pages/friend/myDoctor', '我的健康顾问', 6, 'H'],
  ['pages/friend/groupList', '小屋信息', 6, 'B'],
  ['pages/motion/HomeMotion', '运动', 8, 'H'],
  ['pages/motion/startMotion', '开始运动', 8, 'H'],
  ['pages/motion/motionList', '运动列表', 8, 'H'],
  ['pages/motion/motionDetails', '户外健走', 8, 'H'],
  ['pages/motion/motionSet', '运动设置', 8, 'H'],
  ['pages/motion/motionStatistics', '运动统计', 8, 'H'],
  ['pages/motion/ranking', '全站排名', 8, 'H'],
  ['pages/motion/match', '所有赛段', 8, 'H'],
  ['pages/motion/InMotion', '运动中', 8, 'H'],
  ['pages/motion/rankingList', '排行榜', 8, 'H'],
] as const satisfies readonly (readonly [string, string, number, string])[];

/** A route of the table, without its leading "/": a misspelt one fails the type check. */
export type RouteName = (typeof rows)[number][0];
/** A route as openers write it. */
export type RoutePath = `/${RouteName}`;

function record([path, title, subsystem, win]: readonly [string, string, number, string]): RouteRecord {
  const marks = new Set(win.split(' ').filter(Boolean));
  const pull = (['R', 'R50', 'R70'] as const).find((p) => marks.has(p));
  return {
    path,
    title,
    subsystem,
    customNav: marks.has('H'),
    pull,
    titleTextStyle: marks.has('W') ? 'white' : windowDefaults.titleTextStyle,
    titleBarColor: marks.has('B') ? '#4b7df8' : windowDefaults.titleBarColor,
    titleButton: marks.has('S'),
    adjustResize: marks.has('K'),
    quit: marks.has('Q'),
  };
}

export const routes: readonly RouteRecord[] = rows.map(record);

const byPath = new Map(routes.map((r) => [r.path, r]));

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path);
}

export const entryRoute = routes[0].path;

/** Pages whose native title is set from the message tables when they load. */
export const localizedTitles: Partial<Record<RouteName, string>> & Record<string, string | undefined> = {
  'pages/mine/order': 'addOrder.title',
  'pages/mine/order_list': 'orderList.title',
  'pages/health/bluetooth': 'device.title',
  'pages/mine/shop': 'packageList.title',
  'pages/mine/shopDetails': 'packageInfo.title',
};
