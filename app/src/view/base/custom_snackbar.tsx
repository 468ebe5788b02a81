import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SNACK_BAR_DURATION_MS, snackBarQueue, type SnackBar } from '../../helper/snack_bar_queue';
import { textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { MotionView, spring, SPRING_MS, useMotionValue } from './motion';

/** A downward drag this far, or a quick downward flick, dismisses the bar. */
const SNACK_BAR_SWIPE_DISTANCE = 20;
const FLICK_VELOCITY = 0.3;

function SnackBarView({ item }: { item: SnackBar }) {
  const theme = useAppTheme();
  const offset = useMotionValue(0);
  const [pan] = useState(() => {
    // Measured from the touch's own page positions: the web's gesture totals lag behind a quick drag.
    const drag = { startY: 0, dy: 0 };
    const settle = (e: GestureResponderEvent, g: PanResponderGestureState) => {
      const dy = Math.max(drag.dy, e.nativeEvent.pageY - drag.startY);
      if (dy > SNACK_BAR_SWIPE_DISTANCE || (dy > 0 && g.vy > FLICK_VELOCITY)) snackBarQueue.dismiss(item.id);
      else offset.to(0, { duration: SPRING_MS, easing: spring });
    };
    return PanResponder.create({
      // The bar has nothing else to press: it takes every touch on it, ahead of the page below.
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        drag.startY = e.nativeEvent.pageY;
        drag.dy = 0;
      },
      onPanResponderMove: (e) => {
        drag.dy = e.nativeEvent.pageY - drag.startY;
        offset.set(Math.max(0, drag.dy));
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: settle,
      // A gesture taken over by the system still counts as far as it went.
      onPanResponderTerminate: settle,
    });
  });

  useEffect(() => {
    const timer = setTimeout(() => snackBarQueue.dismiss(item.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [item.id]);

  return (
    <MotionView
      {...pan.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      values={[offset]}
      style={(y) => [
        styles.bar,
        {
          backgroundColor: item.isError ? theme.colors.snackBarError : theme.colors.snackBarSuccess,
          transform: [{ translateY: y }],
        },
      ]}
    >
      <Text style={styles.text}>{item.message}</Text>
    </MotionView>
  );
}

/** The root's one host: shows the queue's first message over whichever page is on top. */
export function SnackBarHost() {
  const item = useSyncExternalStore(snackBarQueue.subscribe, () => snackBarQueue.current);
  const insets = useSafeAreaInsets();
  if (!item) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: insets.bottom }]}>
      <SnackBarView key={item.id} item={item} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Without it a touch drag on the web scrolls or navigates instead of reaching the bar.
  bar: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center', touchAction: 'none' } as object,
  text: { ...textStyles.body, color: '#FFFFFF', userSelect: 'none' } as object,
});
