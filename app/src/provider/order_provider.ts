import type { ApiResponse } from '../data/model/response/base/api_response';
import { decodeListInPieces } from '../data/model/response/base/decode_in_pieces';
import { decodeList, FormatException, type JsonObject } from '../data/model/response/base/json';
import { successMessage } from '../data/model/response/base/success_message';
import { OrderDetailsModel } from '../data/model/response/order_details_model';
import { OrderModel } from '../data/model/response/order_model';
import { TimeSlotModel } from '../data/model/response/time_slot_model';
import type { OrderRepo } from '../data/repository/order_repo';
import { ApiChecker } from '../helper/api_checker';
import { getTranslated } from '../localization/app_localization';
import { Get } from '../localization/get';
import { showCustomSnackBar } from '../helper/snack_bar_queue';
import { ChangeNotifier } from './change_notifier';

/** The order status values the app reads and posts. */
export const OrderStatus = {
  processing: 'processing',
  outForDelivery: 'out_for_delivery',
  delivered: 'delivered',
} as const;

export const PAID = 'paid';

const isSuccess = (apiResponse: ApiResponse) => apiResponse.response?.statusCode === 200;

/** Order cards that fill the home page's first screen, with some to spare. */
const FIRST_SCREEN = 24;

/**
 * What became of an update. Only an answer that reads as the server's success body counts as
 * accepted: a 200 with a page of HTML or nothing in it (a captive portal, a proxy) is unreadable.
 */
export type UpdateOutcome =
  | { kind: 'moved'; message: string | null }
  | { kind: 'refused'; message: string | null }
  | { kind: 'unreachable'; message: string | null }
  | { kind: 'unreadable' };

export class OrderProvider extends ChangeNotifier {
  private _currentOrders: readonly OrderModel[] = [];
  private _currentOrdersLoaded = false;
  private _deliveredOrders: readonly OrderModel[] | null = null;
  private _orderDetails: readonly OrderDetailsModel[] | null = null;
  private _timeSlots: readonly TimeSlotModel[] | null = null;
  private _isLoading = false;
  /** Current-orders requests started so far; each listing is known by its number. */
  private _listingsStarted = 0;
  private _currentOrdersListing = 0;
  /** Raised when a man's data is wiped, so that an answer asked for before it is dropped. */
  private _session = 0;
  /** Current-orders answers taken so far; a decoding that a later answer overtook is dropped. */
  private _currentOrdersRun = 0;

  constructor(private readonly _orderRepo: OrderRepo) {
    super();
  }

  /** The number the next current-orders request will carry. */
  get nextListing(): number {
    return this._listingsStarted + 1;
  }
  /** The number of the request whose answer `currentOrders` shows; 0 before any. */
  get currentOrdersListing(): number {
    return this._currentOrdersListing;
  }

  /** In progress, the last of the server's list first. */
  get currentOrders(): readonly OrderModel[] {
    return this._currentOrders;
  }
  /** The first current-orders load has ended, whatever its outcome; until then the page shows its progress. */
  get currentOrdersLoaded(): boolean {
    return this._currentOrdersLoaded;
  }
  /** Delivered, the last of the server's list first; null until a history load succeeds. */
  get deliveredOrders(): readonly OrderModel[] | null {
    return this._deliveredOrders;
  }
  /** The lines of the order opened last; null while they load or after a failure. */
  get orderDetails(): readonly OrderDetailsModel[] | null {
    return this._orderDetails;
  }
  get timeSlots(): readonly TimeSlotModel[] | null {
    return this._timeSlots;
  }
  /** A status update is in flight. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  async getAllOrders(): Promise<void> {
    const session = this._session;
    const listing = ++this._listingsStarted;
    const active = (list: readonly OrderModel[]) =>
      list.filter((o) => o.orderStatus === OrderStatus.processing || o.orderStatus === OrderStatus.outForDelivery);
    const drawFirstScreen = (lastOnes: readonly OrderModel[]) => {
      this._currentOrders = active(lastOnes).reverse();
      this._currentOrdersListing = listing;
      this._currentOrdersLoaded = true;
      this.notifyListeners();
    };
    // Where the transport hands a long listing's last records over before the whole is parsed, they are the first
    // screen; the whole answer still decides, and a failure goes back to the list shown before them.
    // `json` and `decoded` are what the first screen was drawn from (kept where the whole list ends with the same
    // records), `before` the list it replaced.
    let early:
      | { json: readonly unknown[]; decoded: readonly OrderModel[]; before: { orders: readonly OrderModel[]; listing: number } }
      | undefined;
    const show = (records: readonly unknown[]): boolean => {
      if (session !== this._session || listing !== this._listingsStarted) return false;
      let lastOnes: OrderModel[];
      try {
        lastOnes = decodeList(records, OrderModel.fromJson);
      } catch {
        return false; // the whole answer's decoding says what is wrong with it
      }
      early = { json: records, decoded: lastOnes, before: { orders: this._currentOrders, listing: this._currentOrdersListing } };
      // An older answer still being decoded shows no more of itself.
      this._currentOrdersRun++;
      drawFirstScreen(lastOnes);
      return true;
    };
    const apiResponse = await this._orderRepo.getAllOrders({ count: FIRST_SCREEN, show });
    if (session !== this._session) return; // asked for by the man who has since signed out
    const before = early?.before ?? { orders: this._currentOrders, listing: this._currentOrdersListing };
    if (isSuccess(apiResponse)) {
      // The last answer to arrive wins, as when every answer was decoded at once; a long one shows its first
      // screen before the rest is decoded, and goes back to the list before should the rest fail.
      const run = ++this._currentOrdersRun;
      const orders = await decodedInPieces(
        apiResponse,
        OrderModel.fromJson,
        FIRST_SCREEN,
        (lastOnes) => {
          if (run !== this._currentOrdersRun || early) return; // the same first screen stands already
          drawFirstScreen(lastOnes);
        },
        early,
      );
      if (run !== this._currentOrdersRun) return;
      if (orders) {
        this._currentOrders = active(orders).reverse();
        this._currentOrdersListing = listing;
      } else {
        [this._currentOrders, this._currentOrdersListing] = [before.orders, before.listing];
      }
    } else {
      if (early) [this._currentOrders, this._currentOrdersListing] = [before.orders, before.listing];
      ApiChecker.checkApi(apiResponse);
    }
    this._currentOrdersLoaded = true;
    this.notifyListeners();
  }

  async getOrderHistory(): Promise<readonly OrderModel[] | null> {
    const session = this._session;
    const apiResponse = await this._orderRepo.getAllOrderHistory();
    if (session !== this._session) return this._deliveredOrders;
    if (isSuccess(apiResponse)) {
      const orders = decoded(apiResponse, OrderModel.fromJson);
      if (orders) {
        this._deliveredOrders = [...orders].reverse().filter((o) => o.orderStatus === OrderStatus.delivered);
      }
    } else {
      ApiChecker.checkApi(apiResponse);
    }
    this.notifyListeners();
    return this._deliveredOrders;
  }

  /** Waits for the history only; the current orders may still be loading. */
  refresh(): Promise<readonly OrderModel[] | null> {
    void this.getAllOrders();
    return this.getOrderHistory();
  }

  async getOrderDetails(orderId: string): Promise<readonly OrderDetailsModel[] | null> {
    // Not told yet: the next build shows the loading state.
    this._orderDetails = null;
    const session = this._session;
    const apiResponse = await this._orderRepo.getOrderDetails(orderId);
    if (session !== this._session) return null;
    if (isSuccess(apiResponse)) {
      this._orderDetails = decoded(apiResponse, OrderDetailsModel.fromJson);
    } else {
      ApiChecker.checkApi(apiResponse);
    }
    this.notifyListeners();
    return this._orderDetails;
  }

  async initializeTimeSlot(): Promise<void> {
    const apiResponse = await this._orderRepo.getTimeSlot();
    if (isSuccess(apiResponse)) {
      this._timeSlots = decoded(apiResponse, TimeSlotModel.fromJson) ?? this._timeSlots;
    } else {
      ApiChecker.checkApi(apiResponse);
    }
    this.notifyListeners();
  }

  /** The caller decides what to show: nothing is shown here, and a refusal does not end the session. */
  async updateOrderStatus(orderId: number, status: string): Promise<UpdateOutcome> {
    this._isLoading = true;
    this.notifyListeners();
    const apiResponse = await this._orderRepo.updateOrderStatus(orderId, status);
    this._isLoading = false;
    this.notifyListeners();
    return outcome(apiResponse);
  }

  /** Like a status update, the caller decides what to show. */
  async updatePaymentStatus(orderId: number): Promise<UpdateOutcome> {
    const apiResponse = await this._orderRepo.updatePaymentStatus(orderId);
    this.notifyListeners();
    return outcome(apiResponse);
  }

  /** Forgets everything of the man who signed out; answers he asked for are dropped when they come. */
  clear(): void {
    this._session++;
    // A long list still being decoded in pieces shows no more of it.
    this._currentOrdersRun++;
    this._currentOrders = [];
    this._currentOrdersLoaded = false;
    this._currentOrdersListing = 0;
    this._deliveredOrders = null;
    this._orderDetails = null;
    this._isLoading = false;
    this.notifyListeners();
  }
}

/** Accepted only with the success body's message; refused with the first error's; or why no answer counts. */
function outcome(apiResponse: ApiResponse): UpdateOutcome {
  const response = apiResponse.response;
  const firstMessage = () => ApiChecker.getError(apiResponse).errors?.[0]?.message ?? null;
  if (response === null) {
    if (apiResponse.failure === 'noAnswer') return { kind: 'unreachable', message: firstMessage() };
    if (apiResponse.failure === 'unreadable') return { kind: 'unreadable' };
    return { kind: 'refused', message: firstMessage() };
  }
  if (isSuccess(apiResponse)) {
    const message = successMessage(response.data);
    return message !== null ? { kind: 'moved', message } : { kind: 'unreadable' };
  }
  // Another status of the 200s, or a 3xx: an answer, but not the server's acceptance.
  return { kind: 'refused', message: firstMessage() };
}

/** As `decoded`, a long list in pieces: its last `first` elements handed to `onFirst` before the rest. */
async function decodedInPieces<T>(
  apiResponse: ApiResponse,
  fromJson: (json: JsonObject) => T,
  first: number,
  onFirst: (lastOnes: readonly T[]) => void,
  known?: { json: readonly unknown[]; decoded: readonly T[] },
): Promise<T[] | null> {
  try {
    return await decodeListInPieces(apiResponse.response?.data, fromJson, first, onFirst, known);
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    showCustomSnackBar(getTranslated('unreadable_server_answer', Get.context));
    return null;
  }
}

/** The whole body decoded, or null after telling the user that the answer could not be read. */
function decoded<T>(apiResponse: ApiResponse, fromJson: (json: JsonObject) => T): T[] | null {
  try {
    return decodeList(apiResponse.response?.data, fromJson);
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    showCustomSnackBar(getTranslated('unreadable_server_answer', Get.context));
    return null;
  }
}
