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

  // — messages, my page, reading history —

  // — person tab, settings, account and login —
  settingsTitle: '设置',

  // — services' answers and toasts —
};

export type TextKey = keyof typeof texts;
