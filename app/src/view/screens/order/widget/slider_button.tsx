import { MaterialIcons } from '../../../base/icon';
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { vibrate } from '../../../../helper/vibration';
import { useIsFocused } from '../../../../navigation/stack';
import { useIsLtr } from '../../../../provider/use_is_ltr';
import { onPrimary, textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import {
  easeIn,
  easeOut,
  interpolate,
  linear,
  MotionView,
  useMotionValue,
  useReducedMotion,
  type MotionValue,
} from '../../../base/motion';

export const SLIDER_THRESHOLD = 0.5;
const STRIP_WIDTH = 180;
const KNOB_INSET = 5;
/** px per ms toward the end above which a release completes whatever the distance. */
const FLING_VELOCITY = 0.7;
const SLIDE_MS = 200;
const SHRINK_MS = 300;
const SHINE_MS = 1500;
const VIBRATION_MS = 200;

/** Whether a knob released after moving `dx` toward the end at `vx` completes the swipe. */
export function releaseCompletes(dx: number, vx: number, stripWidth: number): boolean {
  return dx > stripWidth * SLIDER_THRESHOLD || (vx > FLING_VELOCITY && dx > 0);
}

type Props = {
  label: string;
  /** Runs once per completed swipe; not awaited. */
  onSubmit: () => void;
  /** The widest the control grows; the caller's bounds may be tighter. */
  width?: number;
  height?: number;
  knobSize?: number;
  radius?: number;
  testID?: string;
};

/**
 * Drag the knob to the end to confirm, so a stray tap cannot move an order on. In right-to-left
 * languages the control is turned by half a turn: the knob starts at the right.
 */
export function SliderButton({ label, onSubmit, width = 250, height = 70, knobSize = 60, radius = 10, testID = 'slider-button' }: Props) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  // Flipped by every completion: the swiped knob goes and a fresh one stands at the start.
  const [flag, setFlag] = useState(true);
  const [trackWidth, setTrackWidth] = useState(width);
  const complete = () => {
    setFlag((f) => !f);
    onSubmit();
    vibrate(VIBRATION_MS);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') complete();
  };

  // The web build's keyboard: Enter or Space on the focused control.
  const onKeyDown = (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = event.key ?? event.nativeEvent?.key;
    if (key !== 'Enter' && key !== ' ') return;
    event.preventDefault?.();
    complete();
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      // A screen reader's deliberate double tap completes it, a plain tap does not.
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...({ onKeyDown } as object)}
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      // The control's own frame runs left to right; a right-to-left page turns it as a whole.
      {...({ dir: 'ltr' } as object)}
      style={[
        styles.track,
        {
          maxWidth: width,
          height,
          borderRadius: radius,
          backgroundColor: theme.colors.card,
          transform: isLtr ? [] : [{ rotate: '180deg' }],
        },
      ]}
    >
      {/* The control's own name says it; the label's text would say it a second time. */}
      <View style={styles.labelRow} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.before} />
        <ShineText text={label} color={theme.colors.primary} upsideDown={!isLtr} />
        <View style={styles.after} />
      </View>
      <KnobStrip
        key={flag ? 'a' : 'b'}
        stripWidth={Math.min(STRIP_WIDTH, trackWidth)}
        height={height}
        knobSize={knobSize}
        radius={radius}
        color={theme.colors.primary}
        iconColor={onPrimary(theme)}
        screenSign={isLtr ? 1 : -1}
        onComplete={complete}
      />
    </View>
  );
}

function KnobStrip({ stripWidth, height, knobSize, radius, color, iconColor, screenSign, onComplete }: {
  stripWidth: number;
  height: number;
  knobSize: number;
  radius: number;
  color: string;
  iconColor: string;
  /** -1 when the control is turned: a drag to the screen's left moves the knob toward its end. */
  screenSign: 1 | -1;
  onComplete: () => void;
}) {
  const offset = useMotionValue(0);
  const size = useMotionValue(1);
  // Touch handlers only, never read while rendering.
  const dragRef = useRef({ startX: 0, lastX: 0, lastT: 0, vx: 0, leaving: false });

  const local = (e: GestureResponderEvent) => screenSign * (e.nativeEvent.pageX - dragRef.current.startX);

  const onGrant = (e: GestureResponderEvent) => {
    const d = dragRef.current;
    d.startX = e.nativeEvent.pageX;
    d.lastX = e.nativeEvent.pageX;
    d.lastT = e.nativeEvent.timestamp;
    d.vx = 0;
  };
  const onMove = (e: GestureResponderEvent) => {
    const d = dragRef.current;
    if (d.leaving) return;
    const { pageX, timestamp } = e.nativeEvent;
    if (timestamp > d.lastT) d.vx = (screenSign * (pageX - d.lastX)) / (timestamp - d.lastT);
    d.lastX = pageX;
    d.lastT = timestamp;
    offset.set(Math.max(0, local(e)));
  };
  const onRelease = (e: GestureResponderEvent) => {
    const d = dragRef.current;
    if (d.leaving) return;
    const dx = Math.max(0, local(e));
    if (!releaseCompletes(dx, d.vx, stripWidth)) {
      offset.to(0, { duration: SLIDE_MS, easing: easeOut });
      return;
    }
    d.leaving = true;
    // Out to the end, then shrunk away; a knob that leaves the page half way completes nothing.
    offset.to(stripWidth, { duration: SLIDE_MS, easing: easeOut }, (slid) => {
      if (slid) size.to(0, { duration: SHRINK_MS, easing: easeIn }, (shrunk) => shrunk && onComplete());
    });
  };

  const knobHeight = Math.min(knobSize, height);
  return (
    <MotionView
      testID="slider-strip"
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
      values={[offset, size]}
      style={(x, scale) => [styles.strip, { width: stripWidth, height, transform: [{ translateX: x }, { scaleY: scale }] }]}
    >
      <View
        testID="slider-knob"
        style={[styles.knob, { width: knobSize, height: knobHeight, borderRadius: radius, marginLeft: KNOB_INSET, backgroundColor: color }]}
      >
        <MaterialIcons name="double-arrow" size={20} color={iconColor} importantForAccessibility="no" accessibilityElementsHidden />
      </View>
    </MotionView>
  );
}

/**
 * The label with a band of white sweeping across it from left to right, every 1.5 seconds, while its page is
 * the one on top; under the system's reduce-motion setting the label stands still, without the band.
 */
function ShineText({ text, color, upsideDown }: { text: string; color: string; upsideDown: boolean }) {
  const [textWidth, setTextWidth] = useState(0);
  const focused = useIsFocused();
  const reduced = useReducedMotion();
  const shining = focused && !reduced;
  const turned = upsideDown ? { transform: [{ rotate: '180deg' }] } : null;
  return (
    <View testID="slider-label" style={[styles.labelBox, turned]} onLayout={(e) => setTextWidth(e.nativeEvent.layout.width)}>
      {/* Not selectable: a mouse drag of the knob across it would otherwise select it. */}
      <Text numberOfLines={1} selectable={false} style={[styles.label, { color }]}>
        {text}
      </Text>
      {shining && textWidth > 0 ? <ShineBand text={text} textWidth={textWidth} /> : null}
    </View>
  );
}

/** The moving white band; its sweep runs for as long as it is shown. */
function ShineBand({ text, textWidth }: { text: string; textWidth: number }) {
  const sweep = useMotionValue(0);
  useEffect(() => {
    sweep.loop(0, 1, { duration: SHINE_MS, easing: linear });
    return () => sweep.stop();
  }, [sweep]);
  const band = Math.max(24, textWidth * 0.3);
  // The window moves over the label while the white copy inside it stays put, so only the band is white.
  return (
    <MotionView
      testID="slider-shine"
      values={[sweep]}
      style={(at) => [styles.shineWindow, { width: band, transform: [{ translateX: interpolate(at, [0, 1], [-band, textWidth]) }] }]}
    >
      <ShineCopy text={text} textWidth={textWidth} band={band} sweep={sweep} />
    </MotionView>
  );
}

function ShineCopy({ text, textWidth, band, sweep }: { text: string; textWidth: number; band: number; sweep: MotionValue }) {
  return (
    <MotionView
      values={[sweep]}
      style={(at) => [styles.shineCopy, { width: textWidth, transform: [{ translateX: interpolate(at, [0, 1], [band, -textWidth]) }] }]}
    >
      <Text numberOfLines={1} selectable={false} style={[styles.label, styles.shineText]}>
        {text}
      </Text>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    overflow: 'hidden',
    justifyContent: 'center',
    direction: 'ltr',
    touchAction: 'none',
    userSelect: 'none',
  } as object,
  labelRow: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  // Flex 7 before, 3 after: the label sits 0.4 of the way from the centre toward the right edge.
  before: { flexGrow: 7, flexShrink: 1 },
  after: { flexGrow: 3, flexShrink: 1 },
  labelBox: { overflow: 'hidden', flexShrink: 1 },
  label: { ...textStyles.title },
  shineWindow: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  shineCopy: { position: 'absolute', top: 0, bottom: 0, left: 0, justifyContent: 'center' },
  shineText: { color: '#FFFFFF' },
  strip: { position: 'absolute', left: 0, top: 0, justifyContent: 'center', cursor: 'grab' } as object,
  knob: { alignItems: 'center', justifyContent: 'center' },
});
