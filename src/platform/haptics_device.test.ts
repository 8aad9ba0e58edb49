import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  isNative: false,
  impact: vi.fn<(options: { style: string }) => Promise<void>>(() => Promise.resolve()),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/haptics', () => ({ Haptics: { impact: native.impact }, ImpactStyle: { Heavy: 'HEAVY' } }));

const { createHaptics } = await import('./haptics_device');

afterEach(() => {
  native.isNative = false;
  native.impact.mockReset();
  native.impact.mockImplementation(() => Promise.resolve());
  vi.unstubAllGlobals();
});

describe('createHaptics', () => {
  it('gives a heavy native impact on the phone', () => {
    native.isNative = true;
    createHaptics().heavyImpact();
    expect(native.impact).toHaveBeenCalledWith({ style: 'HEAVY' });
  });

  it('swallows a native impact that fails or throws', async () => {
    native.isNative = true;
    native.impact.mockImplementationOnce(() => Promise.reject(new Error('no plugin')));
    const haptics = createHaptics();
    expect(() => haptics.heavyImpact()).not.toThrow();
    native.impact.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    expect(() => haptics.heavyImpact()).not.toThrow();
    await Promise.resolve();
  });

  it('vibrates in a browser that can, and never throws when the browser refuses', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    createHaptics().heavyImpact();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(native.impact).not.toHaveBeenCalled();

    vibrate.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(() => createHaptics().heavyImpact()).not.toThrow();
  });

  it('does nothing where there is no vibrator', () => {
    vi.stubGlobal('navigator', {});
    expect(() => createHaptics().heavyImpact()).not.toThrow();
    expect(native.impact).not.toHaveBeenCalled();
  });
});
