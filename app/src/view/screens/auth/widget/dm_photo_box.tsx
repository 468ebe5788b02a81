import { Ionicons } from '../../../base/icon';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../../../platform/contracts/picked_file';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';

/** The applicant's photo, or the placeholder, under a dark veil with a camera; a tap picks the photo. */
export function DmPhotoBox({ photo, label, onPick }: { photo: PickedFile | null; label: string; onPick: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="dm-photo"
      onPress={onPick}
      style={styles.box}
    >
      <Image
        source={photo ? { uri: photo.uri } : Images.placeholderUser}
        resizeMode="cover"
        style={styles.fill}
        testID={photo ? 'dm-photo-picked' : 'dm-photo-placeholder'}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil, { borderColor: theme.colors.primary }]}>
        <View style={styles.ring}>
          <Ionicons name="camera" size={22} color="#FFFFFF" />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 150, height: 120, borderRadius: 5, overflow: 'hidden', alignSelf: 'center' },
  // A size of its own, or the web build draws the bundled placeholder at its file's size, off the box's middle.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  veil: {
    backgroundColor: 'rgba(0,0,0,0.3)',
    borderWidth: 1,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
