/* The browser tab's title for each route: a screen reader announces it when the page changes, and
   it names the page in the history. Stack screens draw their own title bars, so the navigator's
   own `title` option stays empty; this table is only for the document. */
import type { DocumentTitleOptions, Route } from '@react-navigation/native';

import type { RouteName } from '@/foundation/routes';

export const APP_TITLE = 'Zovi';

export const ROUTE_TITLES: Record<RouteName, string> = {
  Root: '首页',
  SuggestionsScreen: '推荐',
  MatchesScreen: '匹配',
  EventsScreen: '活动',
  SettingsScreen: '我的',
  MatchDetailsScreen: '聊天',
  MatchProfileViewerScreen: '对方资料',
  QuestionResponseScreen: '回答问题',
  NewQuestionScreen: '新问题',
  ReportUserScreen: '举报',
  TaskDetailsScreen: '任务详情',
  TaskListScreen: '任务',
  UseVoucherScreen: '兑换奶茶',
  EventDetailsScreen: '活动详情',
  TicketSelectionScreen: '选择门票',
  ViewOrderDetailsScreen: '订单详情',
  OrderResultScreen: '订单结果',
  OrderConfirmationScreen: '确认订单',
  ProfileScreen: '我的资料',
  StoryEditorScreen: '编辑故事',
  ImageVerificationScreen: '照片认证',
  PreferenceScreen: '推荐偏好',
  AccountScreen: '账户管理',
  FaqScreen: '常见问题',
  ContactsScreen: '联系我们',
  NotificationSettingsScreen: '消息提醒',
  DeleteAccountScreen: '删除账号',
  FeedbackScreen: '意见回馈',
  ZoviPassScreen: 'ZOVI Pass',
  RewardOverviewScreen: '积分奖励',
  MilkteaPurchaseScreen: '购买奶茶',
  MilkteaSendSuccessScreen: '奶茶已送出',
  RewardTaskScreen: '积分任务',
  RewardHistoryScreen: '积分历史',
  MilkteaHistoryScreen: '奶茶历史',
  VipScreen: '会员兑换',
  ReferralScreen: '邀请好友',
  AdminScreen: '管理工具',
  UserReviewScreen: '用户审核',
  DevScreen: '测试工具',
  DebugScreen: '调试日志',
  LandingScreen: '欢迎',
  PhoneVerificationScreen: '手机验证',
  RegistrationScreen: '注册',
  NotFound: '页面不存在',
  BrowserScreen: '网页',
};

/** "<screen> - Zovi" for the focused route; the app's name alone for a route it does not know. */
export function documentTitleOf(route: Route<string> | undefined): string {
  const title =
    route && Object.prototype.hasOwnProperty.call(ROUTE_TITLES, route.name)
      ? ROUTE_TITLES[route.name as RouteName]
      : undefined;
  return title ? `${title} - ${APP_TITLE}` : APP_TITLE;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => documentTitleOf(route),
};
