/** How many failed sign-ins each kind of key may collect within the window. */
export interface LoginLimits {
  /** One address trying one e-mail address. */
  perPair: number;
  /** One address trying any e-mail addresses: password spraying. */
  perAddress: number;
  /** Any addresses trying one e-mail address. */
  perEmail: number;
  windowMs: number;
}

/** A sign-in that has passed the limiter; it ends in exactly one of its two outcomes. */
export interface LoginAttempt {
  /** Whether its address had no failures and no other attempt under way: likely a person, not a flood. */
  clean: boolean;
  fail(): void;
  succeed(): void;
  /** Neither: the password was never checked (the server was busy). */
  cancel(): void;
}

/**
 * Counts failed sign-ins in a sliding window kept in memory, per address and e-mail together, per address and per
 * e-mail. Attempts still being checked count as failures until they end, so a burst cannot slip past the limit
 * while its passwords are hashed. The per-e-mail limit holds back only addresses with failures (or attempts under
 * way) of their own: beyond it each other address gets one try per window, so guessing from many addresses stays
 * slow while the man himself, from his own address, still signs in.
 */
export class LoginLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly pending = new Map<string, number>();

  constructor(private readonly limits: LoginLimits) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private keys(address: string, email: string): [string, number][] {
    const mail = email.toLowerCase();
    return [
      [`pair|${address}|${mail}`, this.limits.perPair],
      [`address|${address}`, this.limits.perAddress],
      [`email|${mail}`, this.limits.perEmail],
    ];
  }

  /** Seconds until this sign-in may be tried, or an attempt to end once the password has been checked. */
  begin(address: string, email: string, now = Date.now()): number | LoginAttempt {
    const keys = this.keys(address, email);
    const addressKey = keys[1]![0];
    const clean = this.recent(addressKey, now).length === 0 && (this.pending.get(addressKey) ?? 0) === 0;
    let wait = 0;
    for (const [key, max] of keys) {
      // Failures from elsewhere never lock a man out: an address without failures of its own still gets its try,
      // and a wrong one makes it wait like the rest.
      if (key === keys[2]![0] && clean) continue;
      const times = this.recent(key, now);
      const inFlight = this.pending.get(key) ?? 0;
      if (times.length + inFlight < max) continue;
      // Full of failures: until the oldest that counts leaves the window. Full of attempts still running: soon.
      const oldest = times[times.length + inFlight - max];
      const seconds = oldest === undefined ? 1 : Math.ceil((oldest + this.limits.windowMs - now) / 1000);
      wait = Math.max(wait, seconds, 1);
    }
    if (wait > 0) return wait;
    for (const [key] of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let open = true;
    const end = (outcome: 'fail' | 'succeed' | 'cancel'): void => {
      if (!open) return;
      open = false;
      const at = Date.now();
      for (const [key] of keys) {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
        if (outcome === 'fail') {
          const times = this.recent(key, at);
          times.push(at);
          this.failures.set(key, times);
        }
      }
      // The right password ends the count of this address for this e-mail; the others stay.
      if (outcome === 'succeed') this.failures.delete(keys[0]![0]);
      if (this.failures.size > 10_000) this.prune(at);
    };
    return { clean, fail: () => end('fail'), succeed: () => end('succeed'), cancel: () => end('cancel') };
  }

  reset(): void {
    this.failures.clear();
    this.pending.clear();
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}

/** One request counted by an AddressQuota; it ends once, telling whether it used up a share. */
export interface QuotaTicket {
  end(counted: boolean): void;
}

/**
 * Per client address: how many requests may run at once, and how many may succeed within a window (e.g. stored
 * applications per hour). Checked before the body is read.
 */
export class AddressQuota {
  private readonly done = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(private readonly limits: { atOnce: number; perWindow: number; windowMs: number }) {}

  /** Seconds to wait, or a ticket to end when the request is through. */
  begin(address: string, now = Date.now()): number | QuotaTicket {
    const times = (this.done.get(address) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (times.length === 0) this.done.delete(address);
    else this.done.set(address, times);
    if (times.length >= this.limits.perWindow) {
      return Math.max(1, Math.ceil((times[times.length - this.limits.perWindow]! + this.limits.windowMs - now) / 1000));
    }
    // Requests under way may all succeed: they count against the window as well as against the ones at once.
    const running = this.running.get(address) ?? 0;
    if (running >= this.limits.atOnce || times.length + running >= this.limits.perWindow) return 1;
    this.running.set(address, running + 1);
    let open = true;
    return {
      end: (counted) => {
        if (!open) return;
        open = false;
        const left = (this.running.get(address) ?? 1) - 1;
        if (left > 0) this.running.set(address, left);
        else this.running.delete(address);
        if (counted) this.done.set(address, [...(this.done.get(address) ?? []), Date.now()]);
        if (this.done.size > 10_000) this.prune(Date.now());
      },
    };
  }

  reset(): void {
    this.done.clear();
    this.running.clear();
  }

  private prune(now: number): void {
    for (const [address, times] of this.done) {
      const recent = times.filter((t) => now - t < this.limits.windowMs);
      if (recent.length === 0) this.done.delete(address);
      else this.done.set(address, recent);
    }
  }
}
