import { OrderModel } from '../data/model/response/order_model';
import { OrderProvider, OrderStatus, PAID, type UpdateOutcome } from './order_provider';
import { ChangeNotifier } from './change_notifier';
import type { LocationPermission, LocationService } from '../platform/contracts/location_service';
import type { TrackerProvider } from './tracker_provider';

/** Shown when a step is not even tried for want of a connection, like the transport's own message. */
export const NO_CONNECTION = 'Connection to API server failed due to internet connection';

/**
 * What a step of the delivery came to: accepted by the server; refused, with its reason; no answer;
 * an answer that is not the server's; not tried because another step is under way. After anything
 * but "moved" the order is read again, so the page shows where it really stands.
 */
export type DeliveryOutcome = UpdateOutcome | { kind: 'busy' };

/** The collect-cash step: the status, then the payment; "paymentFailed" once only the payment is missing. */
export type CashOutcome = DeliveryOutcome | { kind: 'paymentFailed'; payment: Exclude<DeliveryOutcome, { kind: 'moved' }> };

export type DeliveryOptions = {
  /** Runs once the server has the order out for delivery and before the reports start (the "always" question). */
  beforeReports?: () => Promise<unknown>;
};

/** Whether the device has a connection; the step is not tried without one. */
export type ConnectionCheck = { readonly online: boolean };

const alwaysOnline: ConnectionCheck = { online: true };

/** The first order out for delivery, whose reports resume; null when none is listed. */
export function orderToResume(orders: readonly OrderModel[]): OrderModel | null {
  return orders.find((o) => o.orderStatus === OrderStatus.outForDelivery) ?? null;
}

/**
 * The delivery of an order from start to payment, and the only code that starts or stops the
 * position reports. Pages keep the gestures, dialogs and navigation, and act on the outcome.
 */
export class DeliveryProvider extends ChangeNotifier {
  private _busy = false;
  /** By order: the number of the first listing asked for after its last status change. */
  private readonly _changedBefore = new Map<number, number>();
  /** Orders as they were last read again or moved here; newer than what the page was opened with. */
  private readonly _fresh = new Map<number, OrderModel>();
  private readonly _unlisten: () => void;

  constructor(
    private readonly _orders: OrderProvider,
    private readonly _tracker: TrackerProvider,
    private readonly _connection: ConnectionCheck = alwaysOnline,
  ) {
    super();
    // The sharing mark follows the reports.
    const relay = () => this.notifyListeners();
    _tracker.addListener(relay);
    this._unlisten = () => _tracker.removeListener(relay);
  }

  /** A step is under way: a second swipe waits for it. */
  get busy(): boolean {
    return this._busy;
  }

  /** Position reports are running. */
  get isSharingLocation(): boolean {
    return this._tracker.isTracking;
  }

  /** The device's location, for the permission check and the route to the customer. */
  get locationService(): LocationService {
    return this._tracker.locationService;
  }

  /** The freshest copy of the order known here: read again after a failed step, or moved by one. */
  orderFor(order: OrderModel): OrderModel {
    return (order.id !== null ? this._fresh.get(order.id) : undefined) ?? order;
  }

  /** Starts the delivery; the reports begin only once the server has the order out for delivery. */
  start(order: OrderModel, { beforeReports }: DeliveryOptions = {}): Promise<DeliveryOutcome> {
    return this._step(order, async (id) => {
      const outcome = await this._changeStatus(id, OrderStatus.outForDelivery);
      if (outcome.kind !== 'moved') return outcome;
      this._remember(order, OrderStatus.outForDelivery, order.paymentStatus);
      await beforeReports?.();
      await this._tracker.setOrderID(id);
      void this._tracker.startLocationService();
      void this._orders.getAllOrders();
      return outcome;
    });
  }

  /** Ends the delivery of a paid order. */
  complete(order: OrderModel): Promise<DeliveryOutcome> {
    return this._step(order, (id) => this._deliver(order, id));
  }

  /** Ends the delivery of an unpaid order and records the cash: the status first, then the payment. */
  async collectCash(order: OrderModel): Promise<CashOutcome> {
    let paymentFailure: Exclude<DeliveryOutcome, { kind: 'moved' }> | null = null;
    const outcome = await this._step(order, async (id) => {
      if (this.orderFor(order).orderStatus !== OrderStatus.delivered) {
        const delivered = await this._deliver(order, id);
        if (delivered.kind !== 'moved') return delivered;
      }
      const paid = await this._pay(order, id);
      if (paid.kind !== 'moved') paymentFailure = paid;
      return paid;
    });
    return paymentFailure ? { kind: 'paymentFailed', payment: paymentFailure } : outcome;
  }

  /** Sends only the payment of an order the server already has delivered. */
  retryPayment(order: OrderModel): Promise<DeliveryOutcome> {
    return this._step(order, (id) => this._pay(order, id));
  }

  /** A delivered order whose cash is not recorded yet: its page offers the payment again. */
  awaitsPayment(order: OrderModel): boolean {
    const fresh = this.orderFor(order);
    return fresh.orderStatus === OrderStatus.delivered && fresh.paymentStatus !== PAID;
  }

  /**
   * Resumes the reports for the first order out for delivery in the current list, but only from a
   * listing asked for after that order's last status change here: an older listing may still show an
   * order out for delivery that has since been delivered.
   */
  resume(): void {
    const listing = this._orders.currentOrdersListing;
    const order = orderToResume(this._orders.currentOrders);
    if (order?.id == null) return;
    if (listing < (this._changedBefore.get(order.id) ?? 0)) return;
    void this._tracker.setOrderID(order.id);
    void this._tracker.startLocationService();
  }

  /** Sign-out or session end: the reports, their order and queue, and what was read here. */
  async clear(): Promise<void> {
    this._busy = false;
    this._changedBefore.clear();
    this._fresh.clear();
    this.notifyListeners();
    await this._tracker.clear();
  }

  private async _step<T extends DeliveryOutcome>(order: OrderModel, work: (id: number) => Promise<T>): Promise<T | DeliveryOutcome> {
    if (this._busy || order.id === null) return { kind: 'busy' };
    const id = order.id;
    if (!this._connection.online) return { kind: 'unreachable', message: NO_CONNECTION };
    this._busy = true;
    this.notifyListeners();
    try {
      const outcome = await work(id);
      if (outcome.kind !== 'moved') void this._readAgain(id);
      return outcome;
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  private async _deliver(order: OrderModel, id: number): Promise<UpdateOutcome> {
    // The server gets the whole trail before the order is closed.
    if (!(await this._tracker.flushQueue(id))) return { kind: 'unreachable', message: NO_CONNECTION };
    const outcome = await this._changeStatus(id, OrderStatus.delivered);
    if (outcome.kind !== 'moved') return outcome;
    this._tracker.stopLocationService();
    this._remember(order, OrderStatus.delivered, order.paymentStatus);
    void this._orders.getAllOrders();
    return outcome;
  }

  private async _pay(order: OrderModel, id: number): Promise<UpdateOutcome> {
    const outcome = await this._orders.updatePaymentStatus(id);
    if (outcome.kind === 'moved') {
      this._remember(order, OrderStatus.delivered, PAID);
      void this._orders.getAllOrders();
    }
    return outcome;
  }

  private async _changeStatus(id: number, status: string): Promise<UpdateOutcome> {
    const outcome = await this._orders.updateOrderStatus(id, status);
    // Listings asked for until now may predate the change, whatever its outcome.
    this._changedBefore.set(id, this._orders.nextListing);
    return outcome;
  }

  private _remember(order: OrderModel, orderStatus: string | null, paymentStatus: string | null): void {
    if (order.id === null) return;
    this._fresh.set(order.id, new OrderModel({ ...this.orderFor(order), orderStatus, paymentStatus }));
  }

  /** After a step that failed, or whose answer was lost: where the server really has the order. */
  private async _readAgain(id: number): Promise<void> {
    await Promise.all([this._orders.getAllOrders(), this._orders.getOrderHistory()]);
    const found =
      this._orders.currentOrders.find((o) => o.id === id) ?? this._orders.deliveredOrders?.find((o) => o.id === id);
    if (found) {
      this._fresh.set(id, found);
      this.notifyListeners();
    }
    this.resume();
  }

  /** The background permission questions, asked by the page when a delivery starts. */
  get backgroundSupported(): boolean {
    return this._tracker.backgroundSupported;
  }

  checkBackgroundPermission(): Promise<LocationPermission> {
    return this._tracker.checkBackgroundPermission();
  }

  requestBackgroundPermission(): Promise<LocationPermission> {
    return this._tracker.requestBackgroundPermission();
  }

  override dispose(): void {
    this._unlisten();
    super.dispose();
  }
}
