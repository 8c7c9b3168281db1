// A token bucket: the live channel's and the Wi-Fi room's limits on how fast one address or socket may go.

/** `burst` at once, then `perSecond`. */
export class Bucket {
  private tokens: number;
  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private at = Date.now(),
  ) {
    this.tokens = burst;
  }
  take(now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
  /** Takes up to `n` at once (a penalty), however few are left. */
  drain(n: number, now = Date.now()): void {
    this.take(now);
    this.tokens = Math.max(0, this.tokens - n);
  }
  /** Whether it is full again, so that it may be forgotten. */
  full(now = Date.now()): boolean {
    return this.tokens + ((now - this.at) / 1000) * this.perSecond >= this.burst;
  }
}
