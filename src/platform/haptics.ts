// One heavy haptic impact; nothing on devices without a vibrator.

export interface Haptics {
  heavyImpact(): void;
}

export const noHaptics: Haptics = { heavyImpact() {} };
