import type { Biometrics, PromptResult } from './biometrics';

/** Scriptable biometrics for tests: set what the phone has and queue the user's answers. */
export interface MemoryBiometrics extends Biometrics {
  hardware: boolean;
  enrolled: boolean;
  /** Make hasHardware/isEnrolled/prompt reject, as a broken platform module would. */
  failing: boolean;
  /** Answers given to the next prompts, first in first out; an empty queue cancels. */
  answers: PromptResult[];
  /** Every prompt shown, with its message and fallback label. */
  prompts: { message: string; fallbackLabel: string }[];
  /** Calls to isEnrolled, to check that enrolment is only asked with hardware present. */
  enrolmentAsked: number;
}

export function createMemoryBiometrics(init: Partial<Pick<MemoryBiometrics, 'hardware' | 'enrolled'>> = {}) {
  const bio: MemoryBiometrics = {
    hardware: init.hardware ?? true,
    enrolled: init.enrolled ?? true,
    failing: false,
    answers: [],
    prompts: [],
    enrolmentAsked: 0,
    async hasHardware() {
      if (bio.failing) throw new Error('biometrics unavailable');
      return bio.hardware;
    },
    async isEnrolled() {
      bio.enrolmentAsked += 1;
      if (bio.failing) throw new Error('biometrics unavailable');
      return bio.enrolled;
    },
    async prompt(message, fallbackLabel) {
      if (bio.failing) throw new Error('biometrics unavailable');
      bio.prompts.push({ message, fallbackLabel });
      if (!bio.hardware || !bio.enrolled) return { success: false, error: 'unavailable' };
      return bio.answers.shift() ?? { success: false, error: 'cancel' };
    },
  };
  return bio;
}
