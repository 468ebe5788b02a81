import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';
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
  const [responder] = useState(() => {
    // The responder system's own events, measured from the touch's page positions: the web's gesture totals
    // lag behind a quick drag, and a pan responder would add its touch history and interaction handles.
    const drag = { startY: 0, dy: 0, lastY: 0, lastAt: 0, vy: 0 };
    const settle = (e: GestureResponderEvent) => {
      const dy = Math.max(drag.dy, e.nativeEvent.pageY - drag.startY);
      if (dy > SNACK_BAR_SWIPE_DISTANCE || (dy > 0 && drag.vy > FLICK_VELOCITY)) snackBarQueue.dismiss(item.id);
      else offset.to(0, { duration: SPRING_MS, easing: spring });
    };
    const handlers: GestureResponderHandlers = {
      // The bar has nothing else to press: it takes every touch on it, ahead of the page below.
      onStartShouldSetResponder: () => true,
      onResponderGrant: (e) => {
        drag.startY = drag.lastY = e.nativeEvent.pageY;
        drag.lastAt = e.nativeEvent.timestamp;
        drag.dy = drag.vy = 0;
      },
      onResponderMove: (e) => {
        const { pageY, timestamp } = e.nativeEvent;
        // Downward speed in px/ms over the last step, as a flick is judged by how it ends.
        if (timestamp > drag.lastAt) drag.vy = (pageY - drag.lastY) / (timestamp - drag.lastAt);
        drag.lastY = pageY;
        drag.lastAt = timestamp;
        drag.dy = pageY - drag.startY;
        offset.set(Math.max(0, drag.dy));
      },
      onResponderTerminationRequest: () => false,
      onResponderRelease: settle,
      // A gesture taken over by the system still counts as far as it went.
      onResponderTerminate: settle,
    };
    return handlers;
  });

  useEffect(() => {
    const timer = setTimeout(() => snackBarQueue.dismiss(item.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [item.id]);

  return (
    <MotionView
      {...responder}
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
