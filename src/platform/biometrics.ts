import { slot } from './slot';

export interface PromptResult {
  success: boolean;
  /** Why it failed: the user cancelled, was not recognised, or no prompt could be shown. */
  error?: 'cancel' | 'failed' | 'unavailable';
}

/** The phone's biometric prompt, with the phone's own PIN, pattern or password as fallback. */
export interface Biometrics {
  /** Whether the phone has biometric hardware (or, on the web, a user-verifying platform authenticator). */
  hasHardware(): Promise<boolean>;
  /** Whether at least one biometric is enrolled. Only meaningful when there is hardware. */
  isEnrolled(): Promise<boolean>;
  /** Shows the prompt with the given message and fallback label. */
  prompt(message: string, fallbackLabel: string): Promise<PromptResult>;
}

export const biometricsSlot = slot<Biometrics>('biometrics');

export function installBiometrics(impl: Biometrics): void {
  biometricsSlot.set(impl);
}

export function biometrics(): Biometrics {
  return biometricsSlot.get();
}
