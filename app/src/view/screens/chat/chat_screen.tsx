/*
 * Shows the conversation with an order's customer and sends text and pictures into it. Messages,
 * picked pictures, the send button's on/off state and the upload progress are held by
 * ChatProvider; the typed text is the screen's own state. Opening the page, a push message or a
 * reconnect asks the provider for the messages, which the list then draws through MessageBubble.
 * Typing goes through sendButtonFlips to keep the provider's button state in step with the field,
 * and sending reads that state before it hands the text and pictures over. An order without an id
 * loads and sends nothing.
 */
import { Ionicons, MaterialIcons } from '../../base/icon';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Messages } from '../../../data/model/response/chat_model';
import { showCustomSnackBar } from '../../../helper/snack_bar_queue';
import { useTranslated } from '../../../localization/localization_scope';
import { popRoute } from '../../../navigation/navigator_key';
import type { PageProps } from '../../../navigation/route_params';
import { ChatProvider } from '../../../provider/chat_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { useIsLtr } from '../../../provider/use_is_ltr';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';
import { IconButton } from '../../base/icon_button';
import { UploadProgressBar } from '../../base/upload_progress_bar';
import { imageUrl, NetworkImage } from '../../base/network_image';
import { useReloadOnReconnect } from '../../base/use_reload_on_reconnect';
import { ScrollView } from '../../base/scroll_view';
import { VirtualList } from '../../base/virtual_list';
import { MessageBubble } from './widget/message_bubble';

/**
 * Whether the send button must flip after the field changed to `text`: on for a text that is more
 * than blanks, off for an empty field; blanks alone leave it as it was.
 */
export function sendButtonFlips(text: string, isActive: boolean): boolean {
  // With the button off, "a" gives true and the caller switches it on, while " " gives false
  // because trimming leaves nothing. With the button on, "ab" falls through and gives false, so
  // further typing does not switch it off again.
  if (text.trim() !== '' && !isActive) return true;
  // The untrimmed text is compared here: shortening "a " to " " leaves an active button on, and
  // only "" turns it off. An empty field with the button already off gives false.
  return text === '' && isActive;
}

/**
 * A message without an id falls back to its place in the list. The "i" prefix keeps that key apart
 * from real ids: place 0 gives "i0", id 0 gives "0".
 */
const keyOf = (message: Messages, index: number) => (message.id === null ? `i${index}` : String(message.id));
/**
 * Kept outside the component so that the function stays the same one when each keystroke renders
 * the screen again.
 */
const renderMessage: ListRenderItem<Messages> = ({ item }) => <MessageBubble message={item} />;

export function ChatScreen({ route }: PageProps<'Chat'>) {
  const { orderModel } = route.params;
  const orderId = orderModel.id;
  const t = useTranslated();
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const chat = useProvider(ChatProvider);
  const customerRoot = useReadProvider(SplashProvider).baseUrls?.customerImageUrl;
  const [text, setText] = useState('');

  // Loaded once when the page opens, and again for every push message while it stays open.
  useEffect(() => {
    // Without an order id there is nothing to load or subscribe to, so the effect ends with no
    // cleanup.
    if (orderId === null) return;
    void chat.getChatMessages(orderId);
    // What the subscription returns becomes the effect's cleanup: React calls it when the page
    // closes or the order changes. Dropping this return would leave a listener behind that reloads
    // an order no longer on show.
    return chat.subscribeToPushMessages(() => void chat.getChatMessages(orderId));
  }, [chat, orderId]);
  // A hook cannot be called conditionally, so the check for a missing order id sits inside the
  // callback.
  useReloadOnReconnect(() => {
    if (orderId !== null) void chat.getChatMessages(orderId);
  });

  const onTextChanged = useCallback(
    (value: string) => {
      setText(value);
      // The provider's button state is changed by a toggle, not set to a value, so it must be
      // called only when a change is due. Toggling on every keystroke would turn the button on at
      // "a" and off again at "ab".
      if (sendButtonFlips(value, chat.isSendButtonActive)) chat.toggleSendButtonActivity();
    },
    [chat],
  );

  const send = async () => {
    // The send button is only announced as disabled through aria-disabled and still takes presses,
    // so this check is what stops an inactive send and tells the user why.
    if (!chat.isSendButtonActive) {
      showCustomSnackBar(t('write_some_thing'));
      return;
    }
    if (orderId === null) return;
    // The promise is kept rather than awaited at once, so that the button can be switched off
    // while the message is on its way. The text goes out trimmed: " hello " is sent as "hello".
    const sent = chat.sendMessage(text.trim(), chat.chatImageList, orderId);
    // Runs before the wait, so a second press during it ends at the check above instead of sending
    // the same message twice.
    chat.toggleSendButtonActivity();
    const result = await sent;
    // Only a result that has a true "stored" empties the field; a result without that key counts
    // as not sent. Typing during the wait can already have switched the button on, which is why
    // the other branch looks at its state first: a blind toggle would switch it off.
    if ('stored' in result && result.stored) {
      setText('');
    } else if (!chat.isSendButtonActive) {
      // Nothing typed is lost: the text and the pictures stay, ready to go again (once back online).
      chat.toggleSendButtonActivity();
    }
  };

  const customer = orderModel.customer;
  // The dark theme's primary colour is light: dark marks read on it.
  const onBar = theme.dark ? '#121212' : '#FFFFFF';
  // A missing customer or name part becomes an empty string, so the bar never shows "null" or
  // "undefined".
  const title = `${customer?.fName ?? ''} ${customer?.lName ?? ''}`;

  // An empty list shows a spinner until the provider reports this order as loaded, and the "no
  // messages" text after that. Once there are messages the list stays in place during reloads.
  // With no order id the list is drawn even when empty, as no load would ever end the spinner.
  // Submitting from the keyboard only checks the button state again; sending is left to the
  // button, whose place a spinner of the same box size takes while the provider is loading.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['top', 'bottom']} testID="chat-screen">
      <View style={[styles.bar, { backgroundColor: theme.colors.primary }]}>
        <IconButton
          label={t('go_back')}
          testID="chat-back"
          onPress={popRoute}
          style={styles.barButton}
          icon={<Ionicons name="chevron-back" size={24} color={onBar} style={isLtr ? undefined : styles.mirrored} />}
        />
        <AppText numberOfLines={1} style={[styles.title, { color: onBar }]} testID="chat-title" role="heading">
          {title}
        </AppText>
        <NetworkImage
          uri={imageUrl(customerRoot, customer?.image ?? '')}
          placeholder={Images.placeholderImage}
          style={[styles.barAvatar, { borderColor: theme.colors.card }]}
          testID="chat-customer-picture"
        />
      </View>

      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {chat.messageList.length === 0 && orderId !== null ? (
          <View style={[styles.page, styles.centre]} testID="chat-empty">
            {chat.hasLoaded(orderId) ? (
              <AppText style={[styles.emptyText, { color: theme.colors.hint }]}>{t('no_messages_yet')}</AppText>
            ) : (
              <ActivityIndicator size="large" color={theme.colors.primary} testID="chat-loading" />
            )}
          </View>
        ) : (
        <VirtualList
          data={chat.messageList}
          renderItem={renderMessage}
          keyExtractor={keyOf}
          // The first message of the list (the newest) sits at the bottom, above the input box.
          inverted
          style={styles.page}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          maxToRenderPerBatch={6}
          windowSize={9}
          updateCellsBatchingPeriod={30}
          removeClippedSubviews={Platform.OS === 'android'}
          testID="chat-messages"
        />
        )}

        <View style={[styles.inputBox, { backgroundColor: theme.colors.card, borderTopColor: theme.colors.divider }]}>
          {chat.uploadProgress !== null ? (
            <UploadProgressBar fraction={chat.uploadProgress} text={t('sending_pictures')} testID="chat-upload-progress" />
          ) : null}
          {chat.chatImageList.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} testID="chat-picked-pictures">
              {chat.chatImageList.map((picture, index) => (
                <View key={`${index}-${picture.uri}`} style={styles.thumbnail} testID={`chat-picked-${index}`}>
                  <Image source={{ uri: picture.uri }} resizeMode="cover" style={styles.thumbnailPicture} />
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${t('remove_chat_picture')} ${index + 1}`}
                    testID={`chat-picked-remove-${index}`}
                    onPress={() => chat.removeImage(index)}
                    style={styles.removeTarget}
                  >
                    <View style={styles.remove}>
                      <MaterialIcons name="close" size={16} color="#F44336" />
                    </View>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.inputRow}>
            <IconButton
              label={t('add_chat_pictures')}
              testID="chat-pick-pictures"
              onPress={() => void chat.pickImage()}
              icon={<Image source={Images.image} style={[styles.icon, { tintColor: theme.colors.text }]} />}
            />
            <View style={[styles.divider, { backgroundColor: theme.colors.hint }]} />
            <TextInput
              value={text}
              onChangeText={onTextChanged}
              onSubmitEditing={() => onTextChanged(text)}
              placeholder={t('type_here')}
              placeholderTextColor={theme.colors.hint}
              accessibilityLabel={t('type_here')}
              multiline
              autoCapitalize="sentences"
              keyboardType="default"
              style={[styles.field, { color: theme.colors.text, textAlign: isLtr ? 'left' : 'right' }]}
              testID="chat-text"
            />
            {chat.isLoading ? (
              <View style={styles.iconButton}>
                <ActivityIndicator size={25} color={theme.colors.primary} testID="chat-sending" />
              </View>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('send_message')}
                aria-disabled={!chat.isSendButtonActive}
                testID="chat-send"
                onPress={() => void send()}
                style={styles.iconButton}
              >
                <Image
                  source={Images.send}
                  testID={chat.isSendButtonActive ? 'chat-send-active' : 'chat-send-inactive'}
                  style={[
                    styles.icon,
                    { tintColor: chat.isSendButtonActive ? theme.colors.primary : theme.colors.hint },
                    isLtr ? null : styles.mirrored,
                  ]}
                />
              </Pressable>
            )}
          </View>
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The strip's height equals the thumbnail's, and flexGrow 0 keeps it from taking room from the
 * message list. The field grows with its lines up to 120, then scrolls inside. "mirrored" turns
 * the back and send pictures round for right-to-left languages.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingEnd: 12 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.heading, flex: 1, marginEnd: 8 },
  barAvatar: { width: 40, height: 40, borderRadius: 20, borderWidth: 2 },
  mirrored: { transform: [{ scaleX: -1 }] },
  listContent: { paddingVertical: 5 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...textStyles.body, textAlign: 'center' },
  inputBox: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 10, paddingVertical: 6 },
  strip: { height: 100, flexGrow: 0, marginBottom: 6 },
  thumbnail: { width: 100, height: 100, borderRadius: 15, overflow: 'hidden', marginEnd: 8 },
  thumbnailPicture: { width: '100%', height: '100%' },
  // A finger-sized corner of the thumbnail answers the tap; the drawn box keeps its place 4 from the corner.
  removeTarget: { position: 'absolute', top: 0, right: 0, width: 48, height: 48 },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // The drawn pictures are 25 by 25; the box around them is the finger's target (the web ignores a hit slop).
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  divider: { width: 1, height: 25, marginHorizontal: 4 },
  field: { ...textStyles.body, flex: 1, maxHeight: 120, paddingHorizontal: 10, paddingVertical: 8, outlineStyle: 'none' } as object,
});
