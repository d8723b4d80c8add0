// The app's own texts in 简体, by key. The 繁體 catalogue (texts_hant.ts) is made from this one by
// `npm run texts`; after changing a text here, run it and commit both. A text may hold `{name}`
// places that `AppTexts.format` fills.
export const texts = {
  // — start-up and shared pieces —
  appImageLabel: 'Vemro 应用图片',

  // — home tabs, channels, news —

  // — search —

  // — site page, wiki page, web view menu, user agreement —
  siteIndexTab: '索引',
  siteToolTab: '工具',
  siteSearchBarHint: '搜索框',
  siteArticleCount: '{count}条目',
  siteEditCount: '{count}编辑',
  siteBannerLabel: '{articles}条目，{edits}编辑，打开首页',
  wikiPageRefresh: '刷新',
  wikiPageUnusable: '无法打开该页面',
  wikiPageIdentifying: '正在识别页面',
  wikiCommentButton: '吐槽',
  wikiCommentButtonCount: '吐槽，{count}条',
  wikiCommentCountPending: '吐槽数加载中',
  wikiCommentCountRetry: '吐槽数加载失败，点按重试',
  cannotOpenPage: '不能打开网页{url}',
  userAgreementTitle: 'App用户服务协议',

  // — comments —

  // — messages, my page, reading history —

  // — person tab, settings, account and login —
  settingsTitle: '设置',

  // — services' answers and toasts —
  notLoggedIn: '未登录,请去个人页面登录/注册',
  configPartlyFailed: '由于网络错误或者配置格式有误，部分信息获取失败',
  invalidLink: '链接无效',
  sessionExpired: '登录已过期，请重新登录',
  timeJustNow: '刚刚',
  timeMinutesAgo: '{count}分钟前',
  timeHoursAgo: '{count}小时前',
  timeDaysAgo: '{count}天前',
  timeMonthsAgo: '{count}个月前',
};

export type TextKey = keyof typeof texts;
