// The app's own texts in 简体, by key. The 繁體 catalogue (texts_hant.ts) is made from this one by
// `npm run texts`; after changing a text here, run it and commit both. A text may hold `{name}`
// places that `AppTexts.format` fills.
export const texts = {
  // — start-up and shared pieces —
  appImageLabel: 'Vemro 应用图片',

  // — home tabs, channels, news —

  // — search —

  // — site page, wiki page, web view menu, user agreement —

  // — comments —
  commentReply: '回复',
  commentReplyTo: '回复{name}',
  commentAnonymous: '[匿名]',
  commentReplyToReplyTitle: '{name} 回复 #{index} @{target}',
  commentViewAllReplies: '查看所有{count}条回复',
  commentRepliesCount: '共{count}条回复',
  commentShowTyped: '原文',
  commentShowInHans: '简体',
  commentShowInHant: '繁體',
  commentStatusReview: '!正在审核',
  commentStatusRestricted: '!内容不符合国家法律法规',
  commentStatusDeleted: '!已删除',
  commentStatusUnknown: '!未知错误',
  commentsNewCommentHint: '发表吐槽',
  commentsEmpty: '还没有吐槽，来抢沙发吧',
  commentsNoMore: '没有更多吐槽',
  commentPostedAtEnd: '已发表，在列表末尾',
  commentDetailTitle: '吐槽详情',
  commentDetailNewReplyHint: '发表回复',
  myCommentsNoMore: '没有更多',
  myCommentsEmpty: '还没有吐槽',
  commentPageMissing: '页面信息缺失',
  composerSend: '发送',
  composerEmptyContent: '内容为空！',
  composerPosted: '发表成功',
  composerSendFailedWith: '发送失败: {message}',
  composerSendFailedRetry: '发送失败，请重试',
  composerSendResultUnknown: '发送结果未知，请刷新后查看',
  listNetworkError: '网络错误，请稍后重试',
  contentServerErrorUnknown: '未知错误',

  // — messages, my page, reading history —
  messagesTitle: '消息',
  messagesNoMore: '没有更多消息',
  messagesEmpty: '暂无消息',
  messageUnknownType: '未知消息类型\n请升级到新版本',
  messageReplyHint: '回复:{name}',
  messageReplyTitle: '{name} 回复了 {page} 下你的吐槽',
  messageAnsweredMissing: '原吐槽已不存在',
  myPageTitle: '我的',
  myPageComments: '吐槽',
  readingHistoryTitle: '浏览历史',
  readingHistoryEmpty: '还没有浏览记录',
  readingHistoryLoadFailed: '加载失败',
  readingHistoryClear: '清空',
  readingHistoryDelete: '删除',
  readingHistoryCancel: '取消',
  readingHistoryClearQuestion: '清空全部浏览记录？',

  // — person tab, settings, account and login —
  settingsTitle: '设置',

  // — services' answers and toasts —
};

export type TextKey = keyof typeof texts;
