/*
 * Draws one chat message, mirrored for the two sides of the conversation. Whether the message has
 * a delivery man record decides the sender, the picture folder, the colours and the direction of
 * the rows. Attachments are cut into rows by gridRows, sized from the window's width, and open in
 * the image dialog when tapped. The exported component is memoised with its own comparison, so a
 * message field newly used in the drawing must be added to that comparison too, or a change in it
 * will not show.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Messages } from '../../../../data/model/response/chat_model';
import { DateConverter } from '../../../../helper/date_converter';
import { useTranslated } from '../../../../localization/localization_scope';
import { useReadProvider } from '../../../../provider/provider_scope';
import { SplashProvider } from '../../../../provider/splash_provider';
import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';
import { AppText } from '../../../base/app_text';
import { imageUrl, NetworkImage } from '../../../base/network_image';
import { showImageDialog } from './image_dialog';

/**
 * Used for cutting the rows, for the cell width and for numbering the pictures, so all three
 * change together.
 */
export const GRID_COLUMNS = 3;
const GRID_SPACING = 5;
const SIDE_MARGIN = 15;
const AVATAR = 40;
const AVATAR_GAP = 10;
const OWN_PADDING = 15;

/** The attachments in rows of three, in list order. */
export function gridRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // The last row may be shorter, as slice stops at the end of the list: 7 items give rows of 3, 3
  // and 1. An empty list gives no rows.
  for (let i = 0; i < items.length; i += GRID_COLUMNS) rows.push(items.slice(i, i + GRID_COLUMNS));
  return rows;
}

/**
 * One message: the delivery man's own (it has a "deliveryman_id") at the end side, any other at the
 * start side, with the sender's name and picture, the text, the pictures and the time.
 */
function MessageBubbleView({ message }: { message: Messages }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const splash = useReadProvider(SplashProvider);
  const { width } = useWindowDimensions();
  // Every choice of side below hangs on this one test; a message with neither record is drawn on
  // the customer's side with an empty name.
  const own = message.deliverymanId !== null;
  const sender = own ? message.deliverymanId : message.customerId;
  // The two kinds of sender have their pictures under different base addresses, so this must
  // follow the same test as the sender.
  const root = own ? splash.baseUrls?.deliveryManImageUrl : splash.baseUrls?.customerImageUrl;
  const text = message.message ?? '';
  // Guards the bubble, so a message of pictures alone gets no empty box, and also decides whether
  // the pictures keep a distance from the text above.
  const hasText = text !== '';
  const time = DateConverter.localDateToIsoStringAMPM(DateConverter.isoStringToLocalDate(message.createdAt), splash.configModel);

  // The column beside the avatar, as wide as the row leaves it; the cells are worked out from it.
  const columnWidth = Math.max(0, width - 2 * SIDE_MARGIN - AVATAR - AVATAR_GAP - (own ? 2 * OWN_PADDING : 0));
  // Two gaps lie between three cells. At a window width of 390 a customer's column is 390 - 30 -
  // 40 - 10 = 310 and a cell (310 - 10) / 3 = 100; an own message loses 30 more to its padding,
  // which gives 280 and cells of 90.
  const cell = (columnWidth - (GRID_COLUMNS - 1) * GRID_SPACING) / GRID_COLUMNS;

  // For an own message the row is reversed, which puts the avatar at the end side without changing
  // the order of the elements.
  return (
    <View
      style={[styles.box, own ? styles.own : null]}
      testID={`message-${message.id}`}
    >
      <View style={[styles.row, own ? styles.rowReversed : null]} testID={`message-${message.id}-row`}>
        <NetworkImage
          uri={imageUrl(root, sender?.image ?? '')}
          placeholder={own ? Images.placeholderBanner : Images.placeholderImage}
          style={styles.avatar}
          testID={`message-${message.id}-avatar`}
        />
        <View style={[styles.column, own ? styles.columnEnd : styles.columnStart]}>
          <AppText
            style={[own ? textStyles.bodyLarge : textStyles.body, { color: theme.colors.text }]}
            testID={`message-${message.id}-name`}
          >
            {sender?.name ?? ''}
          </AppText>
          {hasText ? (
            <View
              style={[
                styles.bubble,
                own
                  ? [styles.ownBubble, { backgroundColor: theme.colors.card, borderColor: theme.colors.divider }]
                  : [styles.customerBubble, { backgroundColor: theme.colors.secondaryHeader }],
              ]}
              testID={`message-${message.id}-text`}
            >
              <AppText style={[textStyles.body, { color: own ? theme.colors.text : theme.dark ? '#000000' : '#FFFFFF' }]}>
                {text}
              </AppText>
            </View>
          ) : null}
          {message.attachment ? (
            <View testID={`message-${message.id}-grid`}>
              {gridRows(message.attachment).map((row, r) => (
                <View
                  key={r}
                  style={[styles.gridRow, own ? styles.rowReversed : null, r > 0 ? styles.gridRowGap : null]}
                  testID={`message-${message.id}-grid-row-${r}`}
                >
                  {row.map((uri, c) => {
                    // The picture's place in the whole message, not in its row: row 1, cell 2
                    // gives 1 * 3 + 2 = 5, read out as picture 6.
                    const index = r * GRID_COLUMNS + c;
                    // The first cell of a row has no gap. In an own message the cells run from the
                    // end side, so the gap to the previous cell lies at the end instead of the
                    // start.
                    return (
                      <Pressable
                        key={index}
                        accessibilityRole="imagebutton"
                        accessibilityLabel={`${t('open_chat_picture')} ${index + 1}`}
                        onPress={() => showImageDialog(uri)}
                        style={[c > 0 ? (own ? styles.cellGapOwn : styles.cellGap) : null, hasText ? styles.cellBelowText : null]}
                        testID={`message-${message.id}-picture-${index}`}
                      >
                        <NetworkImage
                          uri={uri}
                          placeholder={Images.placeholderImage}
                          style={[styles.cell, { width: cell, height: cell }]}
                          testID={`message-${message.id}-picture-${index}-image`}
                        />
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
          ) : null}
          <AppText style={[textStyles.small, { color: theme.colors.hint }]} testID={`message-${message.id}-time`}>
            {time}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * Compares by content, since reloaded records carry new arrays. Order counts, and null differs
 * from an empty list, so either change draws the message again.
 */
const sameList = (a: readonly string[] | null, b: readonly string[] | null) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]));

/** A reload brings new records for the same messages; only a changed one draws again. */
export const MessageBubble = memo(
  MessageBubbleView,
  ({ message: a }, { message: b }) =>
    a.id === b.id &&
    a.message === b.message &&
    a.createdAt === b.createdAt &&
    sameList(a.attachment, b.attachment) &&
    a.customerId?.name === b.customerId?.name &&
    a.customerId?.image === b.customerId?.image &&
    a.deliverymanId?.name === b.deliverymanId?.name &&
    a.deliverymanId?.image === b.deliverymanId?.image,
);

/**
 * Margins, avatar size and gaps come from the same constants as the cell width above. A plain
 * number put here instead would let the two drift apart, and three cells might no longer fill the
 * column exactly.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: SIDE_MARGIN, marginVertical: 5, borderRadius: 10 },
  own: { padding: OWN_PADDING },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowReversed: { flexDirection: 'row-reverse' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  column: { flex: 1, gap: 4 },
  columnStart: { marginStart: AVATAR_GAP, alignItems: 'flex-start' },
  columnEnd: { marginEnd: AVATAR_GAP, alignItems: 'flex-end' },
  bubble: { padding: 15, borderRadius: 10, maxWidth: '100%' },
  customerBubble: { borderTopStartRadius: 0 },
  ownBubble: { borderTopEndRadius: 0, borderWidth: StyleSheet.hairlineWidth },
  gridRow: { flexDirection: 'row' },
  gridRowGap: { marginTop: GRID_SPACING },
  cellGap: { marginStart: GRID_SPACING },
  cellGapOwn: { marginEnd: GRID_SPACING },
  cellBelowText: { paddingTop: 10 },
  cell: { borderRadius: 5 },
});
