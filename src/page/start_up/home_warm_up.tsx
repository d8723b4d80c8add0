import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeTabBarView } from '../home/home_page';
import { SitesPageView } from '../home/sites_page';
import { GAME_CHANNEL, SitesPageState } from '../home/sites_page_state';

/**
 * The game tab's first frame as the home screen draws it (the search bar, the banners without
 * their pictures, the grid of sites, the tab bar) from the configuration already read, laid out
 * once where nobody sees, touches or hears it, then thrown away: text layout, styles and the code
 * are warm when the real home screen is built. Its page state is created but never started, so it
 * asks for nothing, reads no login state and marks no grid drawn.
 */
export function HomeWarmUp({ onDrawn }: { onDrawn: () => void }) {
  const [state] = useState(() => new SitesPageState(GAME_CHANNEL, { push: ignore }));
  const { bottom } = useSafeAreaInsets();

  // Done once the frame that laid it out has been drawn.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [onDrawn]);

  return (
    <View style={styles.unseen} pointerEvents="none" aria-hidden testID="home-warm-up">
      <View style={styles.page}>
        <SitesPageView state={state} showPictures={false} unseen />
      </View>
      <HomeTabBarView current={0} badgeCount={0} bottomInset={bottom} onSelect={ignore} />
    </View>
  );
}

function ignore(): void {}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0 },
  page: { flex: 1 },
});
