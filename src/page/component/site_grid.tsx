import { Text, useWindowDimensions, View } from 'react-native';

import type { Site } from '../../model/app/app_config';
import { AppPressable } from './app_pressable';
import { useScript } from './script';
import { themedStyles, useTheme } from './theme';

/** The first this many cells are drawn in the channel colour. */
const HIGHLIGHTED_CELLS = 3;
/**
 * Used both in the cell width and in the margins; if the two differed, a row's third cell could
 * wrap.
 */
const GRID_SPACING = 2.2;
/** A cell is this many times as wide as it is high. */
const CELL_ASPECT = 3.8;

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
  const theme = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const { convert } = useScript();
  const cellWidth = Math.max(0, (width - 2 * GRID_SPACING) / 3);
  // The cells' proportions at the standard size; larger text makes them taller and gives a name a second line.
  const cellHeight = (cellWidth / CELL_ASPECT) * theme.layoutScale;
  const nameLines = Math.round(theme.layoutScale);
  return (
    <View style={styles.grid} testID="site-grid">
      {sites.map((site, position) => {
        const highlighted = position < HIGHLIGHTED_CELLS;
        return (
          <AppPressable
            key={`${position}-${site.prefix ?? ''}`}
            testID="site-cell"
            role="button"
            aria-label={convert(site.name || site.prefix || '')}
            onPress={() => onTap(site)}
            rippleColor={highlighted ? colors.barRipple : colors.ripple}
            style={[
              styles.cell,
              {
                width: cellWidth,
                height: cellHeight,
                marginLeft: position % 3 === 0 ? 0 : GRID_SPACING,
                marginTop: position < 3 ? 0 : GRID_SPACING,
                backgroundColor: highlighted ? color : colors.surfaceVariant,
              },
            ]}
          >
            <Text numberOfLines={nameLines} style={[styles.name, { color: highlighted ? colors.onBar : colors.text }]}>
              {convert(site.name ?? '')}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { minWidth: t.touch, justifyContent: 'center', paddingHorizontal: 8 },
  name: { fontSize: t.type.micro, textAlign: 'left', margin: 0.5 },
}));
