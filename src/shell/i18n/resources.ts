/* The only translated texts: the settings tab's menu ("app.home") and the account screen
   ("app.settings"). Every other text of the app is Chinese in its screen. */

export const NAMESPACES = ['app.home', 'app.settings'] as const;
/**
 * Derived from the list, so a new entry widens the type by itself. Order matters there: the first
 * namespace is the default one for lookups.
 */
export type Namespace = (typeof NAMESPACES)[number];

/**
 * A language added here makes the resources below fail type checking until they have its texts.
 */
export const LANGUAGES = ['zh', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * Texts are found by language, namespace and a dotted key: "settings.editProfile" walks into the
 * nested objects, while the dot in "app.home" is part of the name. The type check requires both
 * namespaces in each language but not matching keys inside them. A key missing in Chinese shows
 * its English text.
 */
export const resources = {
  zh: {
    'app.home': {
      settings: {
        editProfile: '编辑资料',
        datingPreferences: '推荐偏好',
        accountManagement: '账户管理',
        feedback: '意见回馈',
        pointsAndVip: '积分•会员',
        inviteFriends: '邀请好友',
        adminTools: '管理员工具',
        devTools: '测试工具',
      },
    },
    'app.settings': {
      account: {
        contacts: '联系方式',
        notifications: '消息提醒',
        helpCenter: '常见问题',
        appLang: 'App语言',
        pause: '隐身模式',
        pauseDescription:
          '一旦开启隐身模式，你将不会被继续推荐给其他人也不会收到推荐，但是可以继续和已匹配的朋友聊天。',
        logout: '退出登录',
        deleteAccount: '删除账号',
      },
    },
  },
  en: {
    'app.home': {
      settings: {
        editProfile: 'Edit Profile',
        datingPreferences: 'Dating Preferences',
        accountManagement: 'Account Management',
        feedback: 'Feedback',
        pointsAndVip: 'Points•VIP',
        inviteFriends: 'Invite Friends',
        adminTools: 'Admin Tools',
        devTools: 'Dev Tools',
      },
    },
    'app.settings': {
      account: {
        contacts: 'Contact Methods',
        notifications: 'Notifications',
        helpCenter: 'Help Center',
        appLang: 'App Language',
        pause: 'Pause',
        pauseDescription:
          'Pausing prevents your profile from being shown to new people. You can still chat with your current matches.',
        logout: 'Log Out',
        deleteAccount: 'Delete Account',
      },
    },
  },
} satisfies Record<Language, Record<Namespace, unknown>>;
