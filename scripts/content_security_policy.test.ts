/*
 * Checks that the policy lands in the page with the right script hash and backend origin, and that
 * the base address is cut down to its origin or refused.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backendOrigin, withContentSecurityPolicy } from './content_security_policy';

describe('the page’s content policy', () => {
  it('allows the inline script by its hash and the backend’s origin, in place of the placeholder', () => {
    const script = 'console.log(1)';
    const html = withContentSecurityPolicy('<head><!--csp--></head>', 'https://api.gym.example', script);
    // Worked out again from the same text: a browser runs an inline script only if its hash
    // matches to the byte.
    const hash = createHash('sha256').update(script).digest('base64');
    expect(html).toMatch(/^<head><meta http-equiv="Content-Security-Policy" content="[^"]+" \/><\/head>$/);
    expect(html).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(html).toContain("connect-src 'self' https://api.gym.example;");
  });

  // An unset or empty address gives no origin; otherwise the path /v1/ is dropped.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://api.gym.example/v1/', 'https://api.gym.example'],
  ])('reads the backend origin of %j as %j', (baseUrl, origin) => {
    expect(backendOrigin(baseUrl)).toBe(origin);
  });

  it('stops the build for a base address that is not absolute', () => {
    expect(() => backendOrigin('/api')).toThrow('ORBELLE_BASE_URL is not an absolute address: /api');
  });
});
