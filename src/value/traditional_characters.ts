// Made by scripts/opencc_dictionaries.mjs from opencc-js's tables: do not edit.

/** No script's table changes a character below this code point. */
export const FIRST_CHANGED_CODE_POINT = 0x3437;
