import { asObject, FormatException } from '../data/model/response/base/json';
import { ChatModel, type Messages } from '../data/model/response/chat_model';
import type { ChatRepo, SendMessageResult } from '../data/repository/chat_repo';
import { ApiChecker } from '../helper/api_checker';
import { showCustomSnackBar } from '../helper/snack_bar_queue';
import { getTranslated } from '../localization/app_localization';
import { Get } from '../localization/get';
import type { ImagePicker } from '../platform/contracts/image_picker';
import type { PickedFile } from '../platform/contracts/picked_file';
import type { PushService } from '../platform/contracts/push_service';
import { ChangeNotifier } from './change_notifier';

/** What the gallery is asked for, on its scale of 0 to 100: small enough to send quickly. */
export const CHAT_IMAGE_QUALITY = 30;

const FAILURE_TEXT = { picture: 'chat_picture_unreadable', connection: 'chat_send_failed' } as const;

/** The conversation of the order shown last, the pictures picked for the next message, the send state. */
export class ChatProvider extends ChangeNotifier {
  private _messageList: readonly Messages[] = [];
  private _chatImageList: readonly PickedFile[] = [];
  private _isSendButtonActive = false;
  private _isLoading = false;
  private _uploadProgress: number | null = null;
  /** The order whose conversation the list holds since a load answered; null before. */
  private _loadedOrderId: number | null = null;

  constructor(
    private readonly _chatRepo: ChatRepo,
    private readonly _imagePicker: ImagePicker,
    private readonly _pushService: PushService,
  ) {
    super();
  }

  /**
   * Calls `onMessage` for every push message, received in the foreground or opening the app,
   * until the returned unsubscribe runs.
   */
  subscribeToPushMessages(onMessage: () => void): () => void {
    const stops = [this._pushService.onMessage(onMessage), this._pushService.onMessageOpenedApp(onMessage)];
    return () => stops.forEach((stop) => stop());
  }

  /** In the server's order: the newest first. */
  get messageList(): readonly Messages[] {
    return this._messageList;
  }
  get chatImageList(): readonly PickedFile[] {
    return this._chatImageList;
  }
  get isSendButtonActive(): boolean {
    return this._isSendButtonActive;
  }
  /** A message is on its way. */
  get isLoading(): boolean {
    return this._isLoading;
  }
  /** How far the message on its way has gone, 0 to 1, while one is; else null. */
  get uploadProgress(): number | null {
    return this._uploadProgress;
  }
  /** Whether the list holds this order's conversation as the server last told it. */
  hasLoaded(orderId: number): boolean {
    return this._loadedOrderId === orderId;
  }

  /** Sign-out or session end: nothing of this conversation reaches the next man. */
  clear(): void {
    this._messageList = [];
    this._chatImageList = [];
    this._isSendButtonActive = false;
    this._isLoading = false;
    this.notifyListeners();
  }

  async getChatMessages(orderId: number): Promise<void> {
    const apiResponse = await this._chatRepo.getMessage(orderId);
    if (apiResponse.response?.statusCode === 200) {
      const messages = decoded(apiResponse.response.data);
      // An answer that cannot be read leaves the conversation shown before.
      if (messages) {
        this._messageList = [...messages];
        this._loadedOrderId = orderId;
      }
    } else {
      ApiChecker.checkApi(apiResponse);
    }
    this.notifyListeners();
  }

  async sendMessage(message: string, images: readonly PickedFile[], orderId: number): Promise<SendMessageResult> {
    this._isLoading = true;
    this._uploadProgress = images.length > 0 ? 0 : null;
    this.notifyListeners();
    const result = await this._chatRepo.sendMessage(message, images, orderId, (fraction) => this._onProgress(fraction, images.length));
    this._uploadProgress = null;
    if ('failure' in result) {
      showCustomSnackBar(getTranslated(FAILURE_TEXT[result.failure], Get.context));
    } else if (result.stored) {
      this._chatImageList = [];
      await this.getChatMessages(orderId);
    } else if (result.statusCode === 200) {
      // A page that only looks like the server's answer (a portal, a proxy): the conversation says what was stored.
      showCustomSnackBar(getTranslated('unreadable_server_answer', Get.context));
      await this.getChatMessages(orderId);
    } else {
      showCustomSnackBar(String(result.statusCode));
    }
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }

  /** Pictures only: a text alone goes in one packet. Told in whole percents, not for every chunk. */
  private _onProgress(fraction: number, pictures: number): void {
    if (pictures === 0 || !this._isLoading) return;
    const rounded = Math.floor(fraction * 100) / 100;
    if (rounded === this._uploadProgress) return;
    this._uploadProgress = rounded;
    this.notifyListeners();
  }

  async pickImage(): Promise<void> {
    let picked: PickedFile[] = [];
    try {
      picked = await this._imagePicker.pickImages({ quality: CHAT_IMAGE_QUALITY });
    } catch {
      // A gallery that cannot be opened picks nothing.
    }
    if (picked.length > 0) this._chatImageList = [...this._chatImageList, ...picked];
    this._isSendButtonActive = true;
    this.notifyListeners();
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this._chatImageList.length) return;
    this._chatImageList = this._chatImageList.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  toggleSendButtonActivity(): void {
    this._isSendButtonActive = !this._isSendButtonActive;
    this.notifyListeners();
  }
}

/** The conversation's messages, or null after telling the user that the answer could not be read. */
function decoded(data: unknown): Messages[] | null {
  try {
    const messages = ChatModel.fromJson(asObject(data)).messages;
    if (messages) return messages;
    throw new FormatException('no message list');
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    showCustomSnackBar(getTranslated('unreadable_server_answer', Get.context));
    return null;
  }
}
