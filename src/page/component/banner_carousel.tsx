import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Banner } from '../../model/app/app_config';
import { Pager } from '../../platform/pager';
import { spokenLabel } from '../../util/accessibility';
import { AppPressable } from './app_pressable';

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
      position={`第${index + 1}张，共${banners.length}张`}
    />
  ));
  return (
    <View style={styles.carousel} testID="banner-carousel">
      <Pager pages={pages} onPageSelected={onChanged} style={styles.pager} testID="banner-pager" />
      <View style={styles.dots} pointerEvents="none">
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
      aria-label={spokenLabel(banner.label, banner.title, position)}
      style={styles.page}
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
      <View style={styles.strip}>
        <View style={[styles.labelBox, { backgroundColor: color }]}>
          <Text style={styles.label}>{banner.label ?? ''}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">{` ${banner.title ?? ''}`}</Text>
      </View>
    </AppPressable>
  );
});

const NEAR_BLACK = '#1A1A1A';

const styles = StyleSheet.create({
  carousel: { height: CAROUSEL_HEIGHT, backgroundColor: NEAR_BLACK },
  pager: { flex: 1 },
  page: { minWidth: 44, height: CAROUSEL_HEIGHT, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    paddingLeft: 45,
    paddingRight: 60,
    backgroundColor: 'rgba(26,26,26,0.85)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelBox: { padding: 2 },
  label: { color: '#fff', fontSize: 12 },
  title: { flexShrink: 1, color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 8, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  currentDot: { backgroundColor: '#9E9E9E' },
  otherDot: { backgroundColor: 'rgba(158,158,158,0.4)' },
});
