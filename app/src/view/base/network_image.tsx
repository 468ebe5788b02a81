import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';

type Props = {
  /** The whole address, or null when there is nothing to load. */
  uri: string | null | undefined;
  /** Shown while the picture loads and, unless `fallback` says otherwise, in its place when it cannot be had. */
  placeholder: ImageSourcePropType;
  /** Shown in the picture's place when it cannot be had. */
  fallback?: ImageSourcePropType;
  /** The box: size, radius, margins. */
  style: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
};

/** Joins a configured image root and a file name; null when either is missing. */
export function imageUrl(root: string | null | undefined, name: string | null | undefined): string | null {
  if (!root || !name) return null;
  return `${root}/${name}`;
}

/** A picture from the server over its placeholder, which stays while it loads and replaces it on failure. */
export function NetworkImage({ uri, placeholder, fallback = placeholder, style, resizeMode = 'cover', accessibilityLabel, testID }: Props) {
  const theme = useAppTheme();
  const [state, setState] = useState<{ uri: typeof uri; phase: 'loading' | 'loaded' | 'failed' }>({ uri, phase: 'loading' });
  // A new address starts over, without an effect that would first draw the old state.
  const phase = state.uri === uri ? state.phase : 'loading';
  const showRemote = !!uri && phase !== 'failed';
  const a11y = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : {};

  return (
    // The tint stands for the picture on a slow link, until even the placeholder has arrived.
    <View style={[styles.box, { backgroundColor: withOpacity(theme.colors.hint, 0.2) }, style]} testID={testID} {...a11y}>
      {phase !== 'loaded' || !showRemote ? (
        <Image
          source={showRemote ? placeholder : fallback}
          style={styles.fill}
          resizeMode={resizeMode}
          testID={testID && `${testID}-placeholder`}
        />
      ) : null}
      {showRemote ? (
        <Image
          source={{ uri }}
          style={styles.fill}
          resizeMode={resizeMode}
          onLoad={() => setState({ uri, phase: 'loaded' })}
          onError={() => setState({ uri, phase: 'failed' })}
          testID={testID && `${testID}-remote`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // A size of its own, or the web build draws a bundled picture at its file's size, cut off at the box.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
