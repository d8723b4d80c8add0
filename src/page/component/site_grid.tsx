/*
 * Lays out a channel's sites as equal cells sized from the window width, and hands a tapped site
 * back to the caller. It keeps no state: new props or a resized window simply redraw it.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Site } from '../../model/app/app_config';
import { AppPressable } from './app_pressable';

/** The first this many cells are drawn in the channel colour. */
const HIGHLIGHTED_CELLS = 3;
/**
 * Used both in the cell width and in the margins; if the two differed, a row's third cell could
 * wrap.
 */
const GRID_SPACING = 2.2;
/** A cell is this many times as wide as it is high. */
const CELL_ASPECT = 3.8;

const PLAIN_CELL_COLOR = '#F3F3F3';
const PLAIN_TEXT_COLOR = '#393939';

/** The channel's sites in three columns; it does not scroll by itself. */
export function SiteGrid({
  sites,
  color,
  onTap,
}: {
  sites: readonly Site[];
  color: string;
  onTap: (site: Site) => void;
}) {
  const { width } = useWindowDimensions();
  // Two gaps separate three cells: a 390-point window gives (390 - 4.4) / 3, about 128.5 wide and
  // 33.8 high. The parent must span the window, or rows break early. The clamp keeps a tiny window
  // from giving a negative width.
  const cellWidth = Math.max(0, (width - 2 * GRID_SPACING) / 3);
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <View style={styles.grid} testID="site-grid">
      {sites.map((site, position) => {
        // Positions 0 to 2, exactly the first row.
        const highlighted = position < HIGHLIGHTED_CELLS;
        return (
          <AppPressable
            key={`${position}-${site.prefix ?? ''}`}
            testID="site-cell"
            role="button"
            aria-label={site.name || site.prefix || ''}
            onPress={() => onTap(site)}
            style={[
              styles.cell,
              {
                width: cellWidth,
                height: cellHeight,
                marginLeft: position % 3 === 0 ? 0 : GRID_SPACING,
                marginTop: position < 3 ? 0 : GRID_SPACING,
                backgroundColor: highlighted ? color : PLAIN_CELL_COLOR,
              },
            ]}
          >
            <Text numberOfLines={1} style={[styles.name, { color: highlighted ? '#fff' : PLAIN_TEXT_COLOR }]}>
              {site.name ?? ''}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: 10, textAlign: 'left', margin: 0.5 },
});
