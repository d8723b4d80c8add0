/**
 * What the home screen is made of, each evaluated in a task of its own while the splash shows, in
 * the order they build on each other, so that no single task is long and the hand-over finds them
 * ready.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const homeParts: (() => unknown)[] = [
  () => require('@react-navigation/bottom-tabs'),
  () => require('expo-image'),
  () => require('@shopify/flash-list'),
  () => require('../component/search_app_bar'),
  () => require('../home/sites_page'),
  () => require('../home/news_list_page'),
  () => require('../home/person_page'),
  () => require('../home/home_page'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

let homeCodeIn = false;
const afterHomeCode = new Set<() => void>();

/** Evaluates the home screen's code part by part, one task each; cancelled by the returned function. */
export function prepareHomeScreenCode(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (index: number) => {
    const part = homeParts[index];
    if (!part) {
      homeCodeIn = true;
      for (const work of [...afterHomeCode]) work();
      afterHomeCode.clear();
      return;
    }
    timer = setTimeout(() => {
      part();
      next(index + 1);
    }, 0);
  };
  next(0);
  return () => clearTimeout(timer);
}

/** Runs `work` once `prepareHomeScreenCode` has evaluated every part (at once if it has); cancelled by the returned function. */
export function afterHomeScreenCode(work: () => void): () => void {
  if (homeCodeIn) {
    work();
    return () => undefined;
  }
  afterHomeCode.add(work);
  return () => afterHomeCode.delete(work);
}
