import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import type { Banner } from '../../model/app/app_config';
import { Pager } from '../../platform/pager';
import { spokenLabel } from '../../util/accessibility';
import { AppPressable } from './app_pressable';
import { useScript, useTexts } from './script';
import { themedStyles, useTheme } from './theme';

const CAROUSEL_HEIGHT = 240;

export interface BannerCarouselProps {
  banners: readonly Banner[];
  /** False draws the banners without their pictures, which are then not fetched. */
  showPictures?: boolean;
  /** The channel colour, behind each banner's label. */
  color: string;
  /** The banner on screen, for the dots. */
  current: number;
  onChanged(index: number): void;
  onTap(banner: Banner): void;
}

/** The channel's banners, one per screen width, with a caption strip and a row of dots. */
export function BannerCarousel({
  banners,
  showPictures = true,
  color,
  current,
  onChanged,
  onTap,
}: BannerCarouselProps) {
  const styles = useStyles();
  const text = useTexts();
  // The pages redraw only when their own banner changes: a picture that redraws measures its box,
  // which makes the browser lay the page out there and then.
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  const tap = useCallback((banner: Banner) => latestTap.current(banner), []);
  const pages = banners.map((banner, index) => (
    <BannerPage
      key={index}
      banner={banner}
      showPicture={showPictures}
      color={color}
      onTap={tap}
      position={text('bannerPosition', { position: index + 1, count: banners.length })}
    />
  ));
  return (
    <View style={styles.carousel} testID="banner-carousel">
      <Pager pages={pages} onPageSelected={onChanged} style={styles.pager} testID="banner-pager" />
      <View style={styles.dots} pointerEvents="none" testID="carousel-dots">
        {banners.map((_banner, index) => (
          <View
            key={index}
            testID={index === current ? 'banner-dot-current' : 'banner-dot'}
            style={[styles.dot, index === current ? styles.currentDot : styles.otherDot]}
          />
        ))}
      </View>
    </View>
  );
}

const BannerPage = memo(function BannerPage({
  banner,
  showPicture,
  color,
  onTap,
  position,
}: {
  banner: Banner;
  showPicture: boolean;
  color: string;
  onTap: (banner: Banner) => void;
  position: string;
}) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const styles = useStyles();
  const { convert } = useScript();
  const label = convert(banner.label ?? '');
  const title = convert(banner.title ?? '');
  // Fitted to the height: the picture keeps its proportions and is centred, cropped or bordered at the sides.
  const [aspect, setAspect] = useState<number | null>(null);
  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    if (w > 0 && h > 0) setAspect(w / h);
  };
  return (
    <AppPressable
      testID="banner"
      role="button"
      aria-label={spokenLabel(label, title, position)}
      style={styles.page}
      rippleColor={theme.colors.barRipple}
      onPress={() => onTap(banner)}
    >
      {banner.image && showPicture ? (
        <Image
          testID="banner-image"
          source={banner.image}
          style={{ height: CAROUSEL_HEIGHT, width: aspect === null ? width : CAROUSEL_HEIGHT * aspect }}
          contentFit={aspect === null ? 'cover' : 'fill'}
          onLoad={onLoad}
          cachePolicy="disk"
        />
      ) : null}
      <View style={styles.strip} testID="banner-strip">
        <View style={[styles.labelBox, { backgroundColor: color }]}>
          <Text style={styles.label}>{label}</Text>
        </View>
        {/* Two lines at the standard size, more with larger text: about as much of the title shows. */}
        <Text
          testID="banner-title"
          style={styles.title}
          numberOfLines={Math.round(2 * theme.layoutScale)}
          ellipsizeMode="tail"
        >
          {` ${title}`}
        </Text>
      </View>
    </AppPressable>
  );
});

const DOT_SIZE = 8;
const DOTS_INSET = 8;
/** The strip's content stays above the dots, which sit on its bottom edge. */
const STRIP_BOTTOM = DOTS_INSET + DOT_SIZE + 4;

const useStyles = themedStyles((t) => ({
  carousel: { height: CAROUSEL_HEIGHT, backgroundColor: t.colors.surfaceVariant },
  pager: { flex: 1 },
  page: {
    minWidth: t.touch,
    height: CAROUSEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Grows with the title, upwards from the carousel's bottom edge.
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: t.sized(80),
    paddingLeft: 45,
    paddingRight: 60,
    paddingTop: 4,
    paddingBottom: STRIP_BOTTOM,
    backgroundColor: t.colors.imageShade,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { padding: 2 },
  label: { color: t.colors.onBar, fontSize: t.type.caption },
  title: {
    flexShrink: 1,
    color: t.colors.onImage,
    fontSize: t.type.title,
    lineHeight: t.font(24),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: DOTS_INSET,
    height: DOT_SIZE,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: 4 },
  currentDot: { backgroundColor: t.colors.onImage },
  otherDot: { backgroundColor: t.colors.border },
}));
