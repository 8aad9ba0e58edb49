// Sliding-window limit of requests per client, kept in memory (the reference backend runs as one process).

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly clock: () => number;

  constructor(limit: number, windowMs: number, clock: () => number) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.clock = clock;
  }

  /**
   * Counts one request of the client. Answers null when it is allowed, otherwise the whole
   * seconds until the client may try again (refused requests are not counted).
   */
  hit(client: string): number | null {
    const now = this.clock();
    const since = now - this.windowMs;
    const recent = (this.hits.get(client) ?? []).filter((at) => at > since);
    if (recent.length >= this.limit) {
      this.hits.set(client, recent);
      const oldest = recent[0] ?? now;
      return Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
    }
    recent.push(now);
    this.hits.set(client, recent);
    if (this.hits.size > 10_000) this.prune(since);
    return null;
  }

  /** Takes back the client's latest counted request, which in the end was not served. */
  giveBack(client: string): void {
    const times = this.hits.get(client);
    if (times === undefined) return;
    times.pop();
    if (times.length === 0) this.hits.delete(client);
  }

  private prune(since: number): void {
    for (const [client, times] of this.hits) {
      if (times.every((at) => at <= since)) this.hits.delete(client);
    }
  }
}
