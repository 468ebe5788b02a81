import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body: string };
  /** `message`: a customer wrote in the order's chat; `order`: the order was given to this delivery man. */
  data: { type: 'message' | 'order'; order_id: string };
}

/** Open development push streams (Server-Sent Events), keyed by the device token they listen for. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timer: NodeJS.Timeout;

  constructor(keepAliveMs: number) {
    this.timer = setInterval(() => this.broadcastComment('keep-alive'), keepAliveMs);
    this.timer.unref();
  }

  add(fcmToken: string, res: ServerResponse): void {
    let set = this.streams.get(fcmToken);
    if (!set) {
      set = new Set();
      this.streams.set(fcmToken, set);
    }
    set.add(res);
    res.on('close', () => this.remove(fcmToken, res));
  }

  private remove(fcmToken: string, res: ServerResponse): void {
    const set = this.streams.get(fcmToken);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(fcmToken);
  }

  /** Sends to every stream of that device token; returns how many received it. */
  send(fcmToken: string, message: PushMessage): number {
    const set = this.streams.get(fcmToken);
    if (!set) return 0;
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const res of set) res.write(frame);
    return set.size;
  }

  count(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  private broadcastComment(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(`: ${text}\n\n`);
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
