// Made by scripts/traditional_texts.mjs from texts.ts and texts_hant_exceptions.json: do not edit.
import type { texts } from './texts';

export const textsHant: { readonly [K in keyof typeof texts]: string } = {
  appImageLabel: 'Vemro 應用圖片',
  settingsTitle: '設定',
};
