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

  // — services' answers and toasts —
};

export type TextKey = keyof typeof texts;
