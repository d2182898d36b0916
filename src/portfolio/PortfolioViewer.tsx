// The full-screen viewer: every photo of the portfolio, one page each, starting at the tapped one.
// Pages run right to left (the next photo comes in from the left). Two fingers zoom a photo up to
// 2.5 times and move it; one finger moves a zoomed photo and turns the page of one that is not; a
// double tap zooms in and out. In the web preview a touch pinch and ctrl + wheel zoom the same way,
// and the arrow keys turn the page.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import {
  I18nManager,
  Modal,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import type { ApiClient } from '../api/ApiClient';
import { components, space } from '../ui/theme';
import { AppText, Icon, RemoteImage, uiTexts } from '../ui';
import { toPersianDigits } from '../locale';
import { viewerInput } from '../platform/viewerInput';
import type { PortfolioItem } from './portfolioData';
import { photoLabel } from './photoLabel';
import {
  MIN_ZOOM,
  ZOOMED_ABOVE,
  clampPan,
  doubleTapZoom,
  dragPosition,
  pageAfterDrag,
  pageShift,
  panLimit,
  wheelZoomFactor,
  zoomStep,
  type Point,
  type Size,
} from './viewerGeometry';

// Hooks of the platform, taken out so the rules of hooks see them as hooks.
const { useWheelZoom, useArrowKeys } = viewerInput;

export const viewerTexts = {
  /** The viewer's own name, which a screen reader gives the window as it opens. */
  title: 'نمونه‌کار',
  /** "2 of 4", read out with the photo by a screen reader. */
  position: (at: number, count: number) =>
    `${toPersianDigits(String(at + 1))} از ${toPersianDigits(String(count))}`,
  next: 'عکس بعدی',
  previous: 'عکس قبلی',
  delete: 'حذف عکس',
} as const;

const TURN_MS = 220;
/** The round buttons at the top: a finger's width. */
const BUTTON = 48;
const ZOOM_MS = 200;

/** What one finger is doing: nothing yet, turning the page, or moving a zoomed photo. */
const NONE = 0;
const PAGING = 1;
const MOVING = 2;

/** The zoom of the page on screen, shared by the gestures (UI thread) and the page's style. */
type Zoom = {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  /** The current page's picture box and the picture's own size (null until it has loaded). */
  box: SharedValue<Size>;
  picture: SharedValue<Size | null>;
};

export function PortfolioViewer(props: {
  api: Pick<ApiClient, 'mediaUrl'>;
  items: PortfolioItem[];
  /** The page shown first. */
  start: number;
  onClose: () => void;
  /** Asks about and deletes the photo on screen; without it the viewer has no delete button. */
  onDelete?: (item: PortfolioItem, index: number) => void;
}) {
  return (
    <Modal
      visible
      aria-label={viewerTexts.title}
      animationType="fade"
      onRequestClose={props.onClose}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {/* The viewer is a window of its own on Android: its own root for the gestures, and its own
          safe area measured from that window. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <GestureHandlerRootView style={styles.screen}>
          {props.items.length > 0 ? <ViewerBody {...props} /> : null}
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Modal>
  );
}

function ViewerBody({
  api,
  items,
  start,
  onClose,
  onDelete,
}: {
  api: Pick<ApiClient, 'mediaUrl'>;
  items: PortfolioItem[];
  start: number;
  onClose: () => void;
  onDelete?: (item: PortfolioItem, index: number) => void;
}) {
  const count = items.length;
  const first = Math.min(Math.max(Math.round(start) || 0, 0), count - 1);
  const [turnedTo, setIndex] = useState(first);
  // The list never changes under an open viewer today; should it shrink, the last photo stands in.
  const index = Math.min(turnedTo, count - 1);

  const window = useWindowDimensions();
  const [frame, setFrame] = useState<Size | null>(null);
  const insets = useSafeAreaInsets();
  // The start side is the right in a right-to-left layout: its inset is the right one.
  const startInset = I18nManager.isRTL ? insets.right : insets.left;
  const pageWidth = Math.max((frame ?? window).width - insets.left - insets.right, 1);
  const pageHeight = Math.max((frame ?? window).height - insets.top - insets.bottom, 1);
  const page = useMemo<Size>(() => ({ width: pageWidth, height: pageHeight }), [pageWidth, pageHeight]);

  const position = useSharedValue(first);
  const current = useSharedValue(first);
  const scale = useSharedValue(MIN_ZOOM);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const box = useSharedValue(page);
  const picture = useSharedValue<Size | null>(null);
  const zoom = useMemo<Zoom>(
    () => ({ scale, x: offsetX, y: offsetY, box, picture }),
    [scale, offsetX, offsetY, box, picture],
  );

  // Scratch of the gestures in progress.
  const fingers = useSharedValue(NONE);
  const pinching = useSharedValue(false);
  const panning = useSharedValue(false);
  const pinchFrom = useSharedValue({ scale: MIN_ZOOM, offset: { x: 0, y: 0 }, focal: { x: 0, y: 0 } });
  const moveFrom = useSharedValue<Point | null>(null);

  /** Turns to a page from the JavaScript side (keys, screen reader); the new page starts whole. */
  const turnTo = useCallback(
    (target: number) => {
      const next = Math.min(Math.max(target, 0), count - 1);
      if (next === current.get()) return;
      scale.set(MIN_ZOOM);
      offsetX.set(0);
      offsetY.set(0);
      current.set(next);
      position.set(withTiming(next, { duration: TURN_MS }));
      setIndex(next);
    },
    [count, current, offsetX, offsetY, position, scale],
  );

  const gesture = useMemo(() => {
    const x = offsetX;
    const y = offsetY;
    const width = page.width;

    const fromCentre = (atX: number, atY: number): Point => {
      'worklet';
      return { x: atX - box.get().width / 2, y: atY - box.get().height / 2 };
    };
    const settle = (target: number) => {
      'worklet';
      if (target !== current.get()) {
        scale.set(MIN_ZOOM);
        x.set(0);
        y.set(0);
        current.set(target);
        scheduleOnRN(setIndex, target);
      }
      position.set(withTiming(target, { duration: TURN_MS }));
    };
    const zoomTo = (target: number, focal: Point) => {
      'worklet';
      const from = { scale: scale.get(), offset: { x: x.get(), y: y.get() }, focal };
      const step = zoomStep(box.get(), picture.get(), from, target, focal);
      scale.set(withTiming(step.scale, { duration: ZOOM_MS }));
      x.set(withTiming(step.offset.x, { duration: ZOOM_MS }));
      y.set(withTiming(step.offset.y, { duration: ZOOM_MS }));
    };

    const pinch = Gesture.Pinch()
      .withTestId('viewer-pinch')
      .onStart((event) => {
        pinching.set(true);
        // A pinch that begins during a page turn takes over: the page goes back into place.
        if (fingers.get() === PAGING) position.set(withTiming(current.get(), { duration: TURN_MS }));
        fingers.set(MOVING);
        pinchFrom.set({
          scale: scale.get(),
          offset: { x: x.get(), y: y.get() },
          focal: fromCentre(event.focalX, event.focalY),
        });
      })
      .onUpdate((event) => {
        const from = pinchFrom.get();
        const step = zoomStep(
          box.get(),
          picture.get(),
          from,
          from.scale * event.scale,
          fromCentre(event.focalX, event.focalY),
        );
        scale.set(step.scale);
        x.set(step.offset.x);
        y.set(step.offset.y);
      })
      .onFinalize(() => {
        pinching.set(false);
        // A finger left on the glass goes on moving the photo from where the pinch left it.
        moveFrom.set(null);
        if (!panning.get()) fingers.set(NONE);
        if (scale.get() <= ZOOMED_ABOVE) zoomTo(MIN_ZOOM, { x: 0, y: 0 });
      });

    const pan = Gesture.Pan()
      .withTestId('viewer-pan')
      .minDistance(8)
      .onStart((event) => {
        panning.set(true);
        if (fingers.get() === NONE) fingers.set(scale.get() > ZOOMED_ABOVE ? MOVING : PAGING);
        moveFrom.set(
          pinching.get() ? null : { x: x.get() - event.translationX, y: y.get() - event.translationY },
        );
      })
      .onUpdate((event) => {
        if (pinching.get()) return;
        if (fingers.get() === PAGING) {
          position.set(dragPosition(current.get(), count, event.translationX, width));
        } else if (fingers.get() === MOVING) {
          let from = moveFrom.get();
          if (from === null) {
            from = { x: x.get() - event.translationX, y: y.get() - event.translationY };
            moveFrom.set(from);
          }
          const moved = clampPan(
            { x: from.x + event.translationX, y: from.y + event.translationY },
            panLimit(box.get(), picture.get(), scale.get()),
          );
          x.set(moved.x);
          y.set(moved.y);
        }
      })
      .onEnd((event) => {
        if (fingers.get() === PAGING) {
          settle(pageAfterDrag(current.get(), count, event.translationX, event.velocityX, width));
        } else if (fingers.get() === MOVING && !pinching.get() && scale.get() > ZOOMED_ABOVE) {
          const limit = panLimit(box.get(), picture.get(), scale.get());
          x.set(withDecay({ velocity: event.velocityX, clamp: [-limit.x, limit.x] }));
          y.set(withDecay({ velocity: event.velocityY, clamp: [-limit.y, limit.y] }));
        }
      })
      .onFinalize(() => {
        panning.set(false);
        if (!pinching.get()) fingers.set(NONE);
      });

    const doubleTap = Gesture.Tap()
      .withTestId('viewer-double-tap')
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (!success) return;
        zoomTo(doubleTapZoom(scale.get()), fromCentre(event.x, event.y));
      });

    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [
    count,
    page.width,
    position,
    current,
    scale,
    offsetX,
    offsetY,
    box,
    picture,
    fingers,
    pinching,
    panning,
    pinchFrom,
    moveFrom,
  ]);

  const pager = useRef<ComponentRef<typeof View>>(null);
  useWheelZoom(pager, (deltaY, at) => {
    const focal = { x: at.x - box.get().width / 2, y: at.y - box.get().height / 2 };
    const from = { scale: scale.get(), offset: { x: offsetX.get(), y: offsetY.get() }, focal };
    const step = zoomStep(box.get(), picture.get(), from, from.scale * wheelZoomFactor(deltaY), focal);
    scale.set(step.scale);
    offsetX.set(step.offset.x);
    offsetY.set(step.offset.y);
  });
  // Right to left: the left arrow goes on to the next photo.
  useArrowKeys((key) => turnTo(key === 'ArrowLeft' ? index + 1 : index - 1));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') turnTo(index + 1);
    if (event.nativeEvent.actionName === 'decrement') turnTo(index - 1);
  };

  const shown: number[] = [];
  for (let at = Math.max(index - 1, 0); at <= Math.min(index + 1, count - 1); at++) shown.push(at);

  return (
    <View
      style={styles.screen}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        if (width > 0 && height > 0) setFrame({ width, height });
      }}
    >
      <View
        style={[styles.area, { top: insets.top, start: startInset, width: page.width, height: page.height }]}
      >
        <GestureDetector gesture={gesture}>
          <View
            ref={pager}
            collapsable={false}
            style={styles.pager}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={photoLabel(items[index], index)}
            aria-valuetext={viewerTexts.position(index, count)}
            accessibilityActions={[
              { name: 'increment', label: viewerTexts.next },
              { name: 'decrement', label: viewerTexts.previous },
            ]}
            onAccessibilityAction={onAccessibilityAction}
          >
            {shown.map((at) => (
              <ViewerPage
                key={String(items[at].id)}
                api={api}
                item={items[at]}
                at={at}
                isCurrent={at === index}
                size={page}
                position={position}
                zoom={zoom}
              />
            ))}
          </View>
        </GestureDetector>
      </View>
      {/* The pager already tells a screen reader where it is; this is the same for the eye. */}
      <View
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.place, { top: insets.top + 8, left: insets.left, right: insets.right }]}
      >
        <AppText preset="label" style={styles.placeText}>
          {viewerTexts.position(index, count)}
        </AppText>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={uiTexts.close}
        style={[styles.roundButton, { top: insets.top + 8, start: startInset + 8 }]}
      >
        <Icon name="close" size={28} color={components.viewer.closeIcon} />
      </Pressable>
      {onDelete ? (
        <Pressable
          onPress={() => onDelete(items[index], index)}
          accessibilityRole="button"
          accessibilityLabel={viewerTexts.delete}
          style={[styles.roundButton, { top: insets.top + 8, start: startInset + 8 + BUTTON + 8 }]}
        >
          <Icon name="delete-outline" size={26} color={components.viewer.closeIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const ViewerPage = memo(function ViewerPage(props: {
  api: Pick<ApiClient, 'mediaUrl'>;
  item: PortfolioItem;
  at: number;
  isCurrent: boolean;
  size: Size;
  position: SharedValue<number>;
  zoom: Zoom;
}) {
  const { api, item, at, isCurrent, size, position, zoom } = props;
  const [box, setBox] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);

  // The page on screen tells the gestures the size of its picture box and of its picture.
  useEffect(() => {
    if (!isCurrent) return;
    zoom.box.set(box ?? size);
    zoom.picture.set(picture);
  }, [isCurrent, box, picture, size, zoom.box, zoom.picture]);

  const pageStyle = useAnimatedStyle(
    () => ({ transform: [{ translateX: pageShift(at, position.get(), size.width) }] }),
    [at, size.width],
  );
  const pictureStyle = useAnimatedStyle(
    () =>
      isCurrent
        ? {
            transform: [
              { translateX: zoom.x.get() },
              { translateY: zoom.y.get() },
              { scale: zoom.scale.get() },
            ],
          }
        : { transform: [{ translateX: 0 }, { translateY: 0 }, { scale: MIN_ZOOM }] },
    [isCurrent],
  );

  const caption = item.caption.trim();
  return (
    <Animated.View
      testID={`viewer-page-${String(item.id)}`}
      aria-hidden={!isCurrent}
      style={[styles.page, { width: size.width, height: size.height }, pageStyle]}
    >
      <View
        style={styles.pictureBox}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          if (width > 0 && height > 0) setBox({ width, height });
        }}
      >
        <Animated.View testID={`viewer-picture-${String(item.id)}`} style={[styles.fill, pictureStyle]}>
          <RemoteImage
            uri={api.mediaUrl(item.file)}
            style={styles.fill}
            resizeMode="contain"
            onLoadSize={setPicture}
          />
        </Animated.View>
      </View>
      {caption ? (
        <AppText preset="label" style={styles.caption}>
          {item.caption}
        </AppText>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: components.viewer.backgroundColor },
  area: { position: 'absolute', overflow: 'hidden' },
  pager: { flex: 1 },
  page: { position: 'absolute', top: 0, start: 0 },
  pictureBox: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  caption: { textAlign: 'center', paddingHorizontal: space[6], paddingVertical: space[4] },
  place: { position: 'absolute', height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  placeText: {
    color: components.viewer.closeIcon,
    backgroundColor: components.viewer.closeBackground,
    borderRadius: BUTTON / 2,
    overflow: 'hidden',
    paddingHorizontal: space[3],
    paddingVertical: space[1],
  },
  roundButton: {
    position: 'absolute',
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: components.viewer.closeBackground,
  },
});
