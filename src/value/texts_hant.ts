// Made by scripts/traditional_texts.mjs from texts.ts and texts_hant_exceptions.json: do not edit.
import type { texts } from './texts';

export const textsHant: { readonly [K in keyof typeof texts]: string } = {
  appImageLabel: 'Vemro 應用圖片',
  homeTabGame: '遊戲',
  homeTabCulture: '文化',
  homeTabNews: 'GAME+',
  homeTabPerson: '個人',
  homeTabWithReminders: '{tab}，{count}條提醒',
  homeLinkError: 'link 鏈接有誤',
  bannerPosition: '第{position}張，共{count}張',
  sitesExpand: '展開全部站點列表',
  sitesCollapse: '收起',
  sitesEmpty: '暫無內容，下拉刷新重試',
  sitesListingNotice:
    '本APP收錄僅收錄完成度較高，且對移動端做了針對適配的站點。如果希望自己的站點出現在這裏，發郵件到{email}',
  sitesOriginalityNotice:
    '本APP收錄內容均來WIKI平臺上用戶的原創貢獻，無機翻、抄襲、爬取內容。請您善待原創，請勿通過非Vemro官方提供的應用或渠道瀏覽、分享站點內容。您的理解與支持可以激勵WIKI編輯者持續貢獻更多的優質內容。',
  newsEmpty: '暫無資訊',
  newsEnd: '沒有更多了',
  searchBarPlaceholder: '搜索框',
  searchOpen: '搜索',
  searchOpenInSite: '搜索{site}',
  searchFieldHint: '搜索',
  searchBack: '返回',
  searchClear: '清除',
  searchFailed: '搜索失敗，請稍後重試',
  searchNothingFound: '沒有找到相關內容',
  searchRecentQueriesTitle: '最近搜索',
  searchClearRecentQueries: '清空',
  searchRemoveRecentQuery: '刪除',
  settingsTitle: '設定',
};
