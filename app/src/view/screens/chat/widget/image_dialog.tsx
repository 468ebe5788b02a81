/*
 * Shows one chat picture in a dialog above the pages. showImageDialog is the way in: it hands
 * ImageDialog to the dialog host and passes the host's close function on as onClose, which the
 * close button calls. The picture's size follows the window, and the content scrolls when it is
 * taller than the card may be.
 */
import { MaterialIcons } from '../../../base/icon';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslated } from '../../../../localization/localization_scope';
import { withOpacity } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';
import { DialogCard, showDialog, type DialogHandle } from '../../../base/dialog_host';
import { IconButton } from '../../../base/icon_button';
import { NetworkImage } from '../../../base/network_image';
import { ScrollView } from '../../../base/scroll_view';

/** The dialog card's widest size, less the close row and the margins around the picture. */
const PICTURE_INSET = 130;

/** One picture of a message shown whole, with a close button. */
export function ImageDialog({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  // The shorter window side decides, so turning the phone keeps the same height: 390 by 844 gives
  // 390 - 130 = 260 either way round. A side of 280 would give 150 and is raised to 160.
  const pictureHeight = Math.max(160, Math.min(width, height) - PICTURE_INSET);
  // The content may take 85% of the window's height, about 717 of 844, and scrolls beyond that.
  // "contain" fits the whole picture into the frame, so the tinted background shows where the
  // proportions differ.
  return (
    <DialogCard radius={10} style={styles.card} testID="image-dialog" accessibilityLabel={t('chat_picture')}>
      <ScrollView style={{ maxHeight: height * 0.85 }} contentContainerStyle={styles.content}>
        <IconButton
          label={t('close_picture')}
          testID="image-dialog-close"
          onPress={onClose}
          style={styles.close}
          icon={<MaterialIcons name="close" size={24} color={theme.colors.text} />}
        />
        <View style={[styles.frame, { backgroundColor: withOpacity(theme.colors.primary, 0.2) }]}>
          <NetworkImage
            uri={imageUrl}
            placeholder={Images.placeholderImage}
            resizeMode="contain"
            style={{ width: '100%', height: pictureHeight }}
            testID="image-dialog-picture"
            accessibilityLabel={t('chat_picture')}
          />
        </View>
      </ScrollView>
    </DialogCard>
  );
}

/** Opens the picture over every page; the barrier and the close button close it. */
export function showImageDialog(imageUrl: string): DialogHandle {
  // The handle goes back to the caller, who can ignore it, since the dialog has its own ways to
  // close.
  return showDialog((close) => <ImageDialog imageUrl={imageUrl} onClose={close} />);
}

const styles = StyleSheet.create({
  card: { padding: 0, overflow: 'hidden' },
  content: { paddingBottom: 20 },
  close: { alignSelf: 'flex-end' },
  frame: { marginHorizontal: 20, borderRadius: 10, overflow: 'hidden' },
});
