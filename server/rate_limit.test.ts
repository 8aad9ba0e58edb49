import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  it('counts only the requests it allowed, so a client refused meanwhile is let in once the window has moved on', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 60_000, () => now);
    expect(limiter.hit('a')).toBeNull();
    now = 1_000;
    expect(limiter.hit('a')).toBeNull();
    // Refused while both allowed requests are inside the window, with the seconds until the first leaves it.
    now = 30_000;
    expect(limiter.hit('a')).toBe(30);
    now = 59_900;
    expect(limiter.hit('a')).toBe(1);
    // The first allowed request has left the window: one place is free, whatever was refused.
    now = 60_001;
    expect(limiter.hit('a')).toBeNull();
    expect(limiter.hit('a')).toBe(1);
    // Other clients have limits of their own.
    expect(limiter.hit('b')).toBeNull();
  });
});
