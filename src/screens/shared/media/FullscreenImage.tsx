/*
 * Shows one base64 picture full screen and lets the user zoom and move it. Touch pinches and pans
 * come from the gesture detector, trackpad pinches from a wheel listener on the outer view; both
 * kinds of pinch write the same scale value and end in endPinch. Panning is switched on when a
 * pinch starts and off again when the picture springs back to its normal size.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture, usePinchGesture, useSimultaneousGestures } from 'react-native-gesture-handler';
import { useLatest } from '@ui/useLatest';
import type { LoggedParamList } from '@app/routes';

export interface FullscreenImageProps {
  route: { params: LoggedParamList['FullscreenImage'] };
  navigation: { setOptions(options: { title: string }): void };
}

// A wheel event with the control key is how browsers deliver a trackpad pinch; a pause this long ends it.
const WHEEL_PINCH_END_MS = 200;
/**
 * Zoom per unit of wheel travel, used as an exponent.
 */
const WHEEL_ZOOM_RATE = 0.01;

/** The picture of one media over the whole screen, with pinch zoom and, once zoomed, a one-finger pan. */
export function FullscreenImage({ route, navigation }: FullscreenImageProps) {
  const { content, filename } = route.params.image;
  const [scale] = useState(() => new Animated.Value(1));
  const [translateX] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(0));
  const [panEnabled, setPanEnabled] = useState(false);
  // Mirrors the scale in a ref so that the end of a pinch can read the last factor without a
  // render.
  const pinchFactor = useRef(1);
  const surface = useRef<View>(null);

  // The title is set once per mount; a later filename does not replace it.
  const titleSet = useRef(false);
  useEffect(() => {
    if (titleSet.current) return;
    titleSet.current = true;
    navigation.setOptions({ title: filename });
  }, [navigation, filename]);

  const followPinch = (factor: number) => {
    pinchFactor.current = factor;
    scale.setValue(factor);
  };

  const endPinch = () => {
    // At 1 or above the zoom and the pan stay as they are. Below that, say at 0.6, the picture
    // springs back to full size and centre.
    if (pinchFactor.current >= 1) return;
    for (const [value, toValue] of [
      [scale, 1],
      [translateX, 0],
      [translateY, 0],
    ] as const) {
      Animated.spring(value, { toValue, useNativeDriver: false }).start();
    }
    setPanEnabled(false);
  };

  const pinch = usePinchGesture({
    disableReanimated: true,
    onActivate: () => setPanEnabled(true),
    onUpdate: (event) => followPinch(event.scale),
    onDeactivate: endPinch,
  });

  const pan = usePanGesture({
    disableReanimated: true,
    enabled: panEnabled,
    maxPointers: 1,
    activeOffsetX: [0, 0],
    failOffsetX: [-1000, 1000],
    shouldCancelWhenOutside: true,
    onUpdate: (event) => {
      translateX.setValue(event.translationX);
      translateY.setValue(event.translationY);
    },
  });

  const gesture = useSimultaneousGestures(pinch, pan);

  // The gesture layer does not read trackpad pinches, so they are followed here as pinches of their own.
  const endPinchRef = useLatest(endPinch);
  useEffect(() => {
    const node = surface.current as unknown as HTMLElement | null;
    // Only a DOM node has addEventListener, so on a native view the effect stops here.
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // No pending timer means a new pinch, which starts again from factor 1.
      if (endTimer === undefined) {
        pinchFactor.current = 1;
        setPanEnabled(true);
      }
      clearTimeout(endTimer);
      // Scrolling by -50 multiplies the factor by about 1.65 and by +50 with about 0.61, so
      // opposite moves cancel out.
      pinchFactor.current *= Math.exp(-event.deltaY * WHEEL_ZOOM_RATE);
      scale.setValue(pinchFactor.current);
      endTimer = setTimeout(() => {
        endTimer = undefined;
        endPinchRef.current();
      }, WHEEL_PINCH_END_MS);
    };
    // The listener must not be passive, or preventDefault could not stop the browser from zooming
    // the page.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(endTimer);
      node.removeEventListener('wheel', onWheel);
    };
  }, [scale, endPinchRef]);

  return (
    <View ref={surface} style={styles.screen} testID="fullscreen-image">
      <GestureDetector gesture={gesture}>
        <View style={styles.screen}>
          <Animated.Image
            testID="fullscreen-image-picture"
            source={{ uri: `data:image;base64,${content}` }}
            resizeMode="contain"
            style={[styles.picture, { transform: [{ scale }, { translateX }, { translateY }] }]}
          />
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
