/*
 * Draws a dashed line as a row of small views, counted from the measured width. The first draw has
 * width 0 and no dashes; the layout event then stores the real width and draws again.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../../theme/use_app_theme';

export function dashCount(width: number): number {
  // One 5-wide dash for every full 10 of width: 47 gives 4 dashes, and the row's `space-between`
  // spreads the other 27 as gaps.
  return Math.max(0, Math.floor(width / 10));
}

/** A dashed rule across the width it is given. */
export function CustomDivider({ height = 1 }: { height?: number }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const count = dashCount(width);
  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', justifyContent: 'space-between', height }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID="divider-dash" style={{ width: 5, height, backgroundColor: theme.colors.divider }} />
      ))}
    </View>
  );
}
