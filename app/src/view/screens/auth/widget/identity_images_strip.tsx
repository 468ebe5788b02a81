/*
 * Draws a horizontally scrolling row of picked pictures, each with a remove button, and ends it
 * with a tile that asks for another. It keeps no state: the parent owns the list and the presses
 * only report to it, so the row changes when a new array comes in. Pictures are told apart by
 * their position in that array.
 */
import { Ionicons } from '../../../base/icon';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { PickedFile } from '../../../../platform/contracts/picked_file';
import { useTranslated } from '../../../../localization/localization_scope';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { ScrollView } from '../../../base/scroll_view';

type Props = {
  /**
   * May be empty, which leaves just the add tile. The same picture may appear twice, as the key
   * joins position and URI.
   */
  pictures: readonly PickedFile[];
  /**
   * Gets the position counted from zero, while the spoken label counts from one: the button read
   * out as 1 reports 0.
   */
  onRemove: (index: number) => void;
  /**
   * The strip sets no upper limit, so the add tile stays however many pictures there are.
   */
  onAdd: () => void;
};

/** One tile per identity picture, in the order picked, then the tile that adds one. */
export function IdentityImagesStrip({ pictures, onRemove, onAdd }: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  const border = { borderColor: theme.colors.primary };
  return (
    <ScrollView horizontal bounces showsHorizontalScrollIndicator={false} style={styles.strip} testID="identity-images">
      {pictures.map((picture, index) => (
        <View key={`${index}-${picture.uri}`} style={[styles.tile, border]} testID={`identity-image-${index}`}>
          <Image source={{ uri: picture.uri }} resizeMode="cover" style={styles.picture} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('remove_identity_image')} ${index + 1}`}
            testID={`identity-image-remove-${index}`}
            onPress={() => onRemove(index)}
            style={styles.removeTarget}
          >
            <View style={[styles.remove, { backgroundColor: theme.colors.card }]}>
              <Ionicons name="trash" size={18} color={theme.colors.error} />
            </View>
          </Pressable>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('add_identity_image')}
        testID="identity-image-add"
        onPress={onAdd}
        style={[styles.tile, styles.add, border]}
      >
        <View style={[styles.ring, border]}>
          <Ionicons name="camera" size={22} color={theme.colors.primary} />
        </View>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The tiles are exactly as high as the strip, and flexGrow 0 keeps the scroll view from stretching
 * past that in a column with spare room.
 */
const styles = StyleSheet.create({
  strip: { height: 120, flexGrow: 0 },
  tile: { width: 150, height: 120, borderRadius: 5, borderWidth: 2, overflow: 'hidden', marginEnd: 10 },
  picture: { width: '100%', height: '100%' },
  // A finger-sized corner of the tile answers the tap; the drawn circle keeps its place 4 from the corner.
  removeTarget: { position: 'absolute', top: 0, end: 0, width: 48, height: 48, padding: 4, alignItems: 'flex-end' },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { alignItems: 'center', justifyContent: 'center' },
  ring: { width: 44, height: 44, borderRadius: 22, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
