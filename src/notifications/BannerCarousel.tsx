// The announcement banners at the top of the day board: one wide tile per banner, swiped sideways
// and turned by itself every few seconds, with a row of dots when there is more than one.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, AppState, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ApiClient } from '../api/ApiClient';
import { requireLists } from '../api/replyShape';
import { useTabShown } from '../ui/TabHost';
import { colors, radii, space, withAlpha } from '../ui/theme';
import { AppText, RemoteImage, useAlive } from '../ui';
import { ScreenFocusContext } from '../ui/screenFocus';
import { toPersianDigits } from '../locale';
import { linkOpener } from '../platform/linkOpener';
import type { LinkOpener } from '../platform/linkOpenerTypes';
import { distanceFromStart, scrollToPage } from './pageScroll';
import { BANNER_PAGE_MS, bannerLinkToOpen, bannersFrom, nextBannerPage, type Banner } from './banners';

export const bannerTexts = {
  banner: 'بنر',
  position: (shown: number, count: number) => `بنر ${toPersianDigits(shown)} از ${toPersianDigits(count)}`,
} as const;

const SIDE_MARGIN = 16;
const DOT_MS = 250;
/** Height over width of the banner box: 7 to 16. */
const BOX_RATIO = 7 / 16;
/** On a tablet or a desktop the box keeps to this height, so the day below it stays in view. */
const BOX_MAX_HEIGHT = 200;

function boxHeight(width: number): number {
  return Math.min(width * BOX_RATIO, BOX_MAX_HEIGHT);
}

export interface BannerCarouselProps {
  api: Pick<ApiClient, 'get' | 'mediaUrl'>;
  /** Tests hand in a fake; the app opens links in the browser or the dialer. */
  links?: LinkOpener;
}

/**
 * Whether the carousel is in sight: its tab is the one shown, no page covers the home screen, and
 * the app is in front. The tabs stay alive behind one another, so being alive is not enough.
 */
function useInSight(): () => boolean {
  const tabShown = useTabShown();
  const focus = useContext(ScreenFocusContext);
  const seen = useRef({ tabShown, focus });
  useEffect(() => {
    seen.current = { tabShown, focus };
  }, [tabShown, focus]);
  const [inSight] = useState(() => () => {
    const { tabShown: shown, focus: screen } = seen.current;
    return shown && (screen?.isFocused() ?? true) && AppState.currentState !== 'background';
  });
  return inSight;
}

export function BannerCarousel({ api, links = linkOpener }: BannerCarouselProps) {
  const isAlive = useAlive();
  const inSight = useInSight();
  const window = useWindowDimensions();
  const [banners, setBanners] = useState<Banner[]>([]);
  const [index, setIndex] = useState(0);
  const [width, setWidth] = useState(Math.max(window.width - 2 * SIDE_MARGIN, 1));
  const list = useRef<FlatList<Banner>>(null);
  // The timer reads these at each tick; the state above is for drawing.
  const shown = useRef({ index: 0, count: 0 });
  const pageWidth = useRef(width);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    api
      .get('/banners')
      .then((reply) => {
        if (!isAlive()) return;
        const loaded = bannersFrom(requireLists(reply, 'items'));
        shown.current = { index: 0, count: loaded.length };
        setBanners(loaded);
        // The timer only turns the view; the dots follow the page the view settles on (below), so a
        // turn that does not happen, or a swipe meanwhile, never leaves them on the wrong page.
        timer = setInterval(() => {
          const next = nextBannerPage(shown.current.index, shown.current.count);
          // Out of sight it waits: the page it shows now is the one the barber comes back to.
          if (next === null || !isAlive() || !inSight()) return;
          try {
            scrollToPage(list.current, next, pageWidth.current);
          } catch {
            // A list not laid out yet cannot scroll; the next tick tries again.
          }
        }, BANNER_PAGE_MS);
      })
      // The banners are an extra: a failure leaves the board as if there were none, without a word.
      .catch(() => {});
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
    // Loaded once per carousel: redraws and the board's pull-to-refresh keep the banners as they are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (banners.length === 0) return null;

  return (
    <View style={styles.column}>
      <View
        style={[styles.box, { height: boxHeight(width) }]}
        onLayout={(event) => {
          const measured = event.nativeEvent.layout.width;
          if (measured <= 0 || Math.abs(measured - width) < 1) return;
          pageWidth.current = measured;
          setWidth(measured);
        }}
      >
        <FlatList
          ref={list}
          data={banners}
          keyExtractor={(banner) => banner.id}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          getItemLayout={(_, at) => ({ length: width, offset: width * at, index: at })}
          scrollEventThrottle={32}
          onScroll={(event) => {
            // A swipe moves the list by itself; the index follows the page the list settles on.
            const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
            const distance = distanceFromStart({
              x: contentOffset.x,
              contentWidth: contentSize.width,
              visibleWidth: layoutMeasurement.width,
            });
            const page = Math.round(distance / width);
            if (Math.abs(distance - page * width) > 1 || page < 0 || page >= banners.length) return;
            if (page !== shown.current.index) {
              shown.current.index = page;
              setIndex(page);
            }
          }}
          renderItem={({ item }) => (
            <BannerTile
              banner={item}
              width={width}
              api={api}
              onOpen={(address) => void links.openOutside(address)}
            />
          )}
        />
      </View>
      {banners.length >= 2 ? (
        <View
          style={styles.dots}
          accessible
          // A drawn indicator: named as a picture, since a label on a plain box is not read out.
          accessibilityRole="image"
          accessibilityLabel={bannerTexts.position(index + 1, banners.length)}
        >
          {banners.map((banner, at) => (
            <Dot key={banner.id} active={at === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function BannerTile(props: {
  banner: Banner;
  width: number;
  api: Pick<ApiClient, 'mediaUrl'>;
  onOpen: (address: string) => void;
}) {
  const { banner } = props;
  const address = bannerLinkToOpen(banner.link);
  const label = banner.title || bannerTexts.banner;
  const tile = (
    <View style={styles.tile}>
      <RemoteImage
        uri={props.api.mediaUrl(banner.image)}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      {banner.title ? (
        <LinearGradient colors={shade} style={styles.titleStrip}>
          <AppText preset="subheading" leading="dense" numberOfLines={1}>
            {banner.title}
          </AppText>
        </LinearGradient>
      ) : null}
    </View>
  );
  return (
    <View style={{ width: props.width, height: boxHeight(props.width) }}>
      {/* A tile with an empty link ignores taps; one with a link we will not open does nothing. */}
      {banner.link ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => {
            if (address) props.onOpen(address);
          }}
          style={styles.fill}
        >
          {tile}
        </Pressable>
      ) : (
        <View accessible accessibilityLabel={label} style={styles.fill}>
          {tile}
        </View>
      )}
    </View>
  );
}

// The title strip darkens from clear to nearly the page's black, so the title reads on any picture.
const shade = [withAlpha(colors.background, 0), withAlpha(colors.background, 0.85)] as const;

function Dot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.border, colors.gold],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  column: { marginHorizontal: SIDE_MARGIN, marginTop: space[3] },
  box: { width: '100%' },
  fill: { flex: 1 },
  tile: {
    flex: 1,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.goldDeep,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  titleStrip: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingTop: space[6],
    paddingBottom: space[2.5],
    paddingHorizontal: space[3.5],
  },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space[1.5],
    marginTop: space[2],
  },
  dot: { height: 6, borderRadius: 3 },
});
