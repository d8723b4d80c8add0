// The app's own texts in 简体, by key. The 繁體 catalogue (texts_hant.ts) is made from this one by
// `npm run texts`; after changing a text here, run it and commit both. A text may hold `{name}`
// places that `AppTexts.format` fills.
export const texts = {
  // — start-up and shared pieces —
  appImageLabel: 'Vemro 应用图片',

  // — home tabs, channels, news —
  homeTabGame: '游戏',
  homeTabCulture: '文化',
  homeTabNews: 'GAME+',
  homeTabPerson: '个人',
  homeTabWithReminders: '{tab}，{count}条提醒',
  homeLinkError: 'link 链接有误',
  bannerPosition: '第{position}张，共{count}张',
  sitesExpand: '展开全部站点列表',
  sitesCollapse: '收起',
  sitesEmpty: '暂无内容，下拉刷新重试',
  sitesListingNotice:
    '本APP收录仅收录完成度较高，且对移动端做了针对适配的站点。如果希望自己的站点出现在这里，发邮件到{email}',
  sitesOriginalityNotice:
    '本APP收录内容均来WIKI平台上用户的原创贡献，无机翻、抄袭、爬取内容。请您善待原创，请勿通过非Vemro官方提供的应用或渠道浏览、分享站点内容。您的理解与支持可以激励WIKI编辑者持续贡献更多的优质内容。',
  newsEmpty: '暂无资讯',
  newsEnd: '没有更多了',

  // — search —
  searchBarPlaceholder: '搜索框',
  searchOpen: '搜索',
  searchOpenInSite: '搜索{site}',
  searchFieldHint: '搜索',
  searchBack: '返回',
  searchClear: '清除',
  searchFailed: '搜索失败，请稍后重试',
  searchNothingFound: '没有找到相关内容',
  searchRecentQueriesTitle: '最近搜索',
  searchClearRecentQueries: '清空',
  searchRemoveRecentQuery: '删除',

  // — site page, wiki page, web view menu, user agreement —

  // — comments —

  // — messages, my page, reading history —

  // — person tab, settings, account and login —
  settingsTitle: '设置',
  settingsAppearance: '外观',
  settingsFollowSystem: '跟随系统',
  settingsLight: '浅色',
  settingsDark: '深色',
  settingsTextSize: '字号',
  settingsTextStandard: '标准',
  settingsTextLarge: '大',
  settingsTextExtraLarge: '特大',
  settingsScript: '文字',
  settingsScriptHans: '简体',
  settingsScriptHant: '繁體',
  personLoginRegister: '登录/注册',
  personLoginHint: '登录后可以发表吐槽、查看回复',
  personAccount: '账户',
  personMy: '我的',
  personMessages: '消息',
  personMessagesUnread: '消息，{count}条未读',
  personAgreement: '用户协议与隐私政策',
  personVersion: '版本',
  personVersionNew: '版本，新版本',
  personNewVersion: '新版本',
  accountTitle: '账户',
  accountResetPassword: '重置密码',
  accountLogout: '退出',
  accountLoggedOut: '已退出登录',
  accountLogoutFailed: '退出失败，请重试',
  accountFormNote: '暂不支持VarozARIV账户登录\n网站用户请使用手机注册\n',
  accountFormShowPassword: '显示密码',
  accountFormHidePassword: '隐藏密码',
  accountFormPhoneHint: '请输入手机号',
  accountFormCodeHint: '请输入短信验证码',
  accountFormPasswordRepeatHint: '重复密码',
  accountFormPasswordsDiffer: '两次输入的密码不一致',
  smsCodeGet: '获取短信验证码',
  smsCodeWaitLabel: '{count}秒后可重新获取验证码',
  smsCodeSent: '成功发送验证码',
  loginHeading: '手机账号密码登录',
  loginPasswordHint: '请输入密码',
  loginForgotPassword: '忘记密码',
  loginButton: '登录',
  registerHeading: '短信验证登录/注册',
  registerButton: '注册并登录',
  registerPasswordLogin: '使用密码登录',
  registerCodeNotSent: '发送验证码失败',
  registerAgreementRequired: '请确认已同意Vemro用户协议',
  registerPhoneEmpty: '手机号不能为空',
  registerCodeEmpty: '验证码不能为空',
  registerCodeCheckFailed: '验证码check失败',
  nicknameInitHeading: '设置昵称',
  nicknameInitHint: '设置昵称',
  nicknameInitNext: '下一步',
  nicknameInitCheckFailed: '昵称check失败',
  passwordInitHeading: '设置密码',
  passwordInitHint: '设置密码',
  passwordInitFinish: '完成注册',
  passwordInitRegistered: '注册成功',
  resetHeading: '手机账号密码重置',
  resetNewPassword: '设置新的密码',
  resetPasswordHint: '密码',
  resetButton: '重置并登录',
  resetCodeNotSent: '成功验证码失败',
  resetDone: '密码已重置',

  // — services' answers and toasts —
};

export type TextKey = keyof typeof texts;
