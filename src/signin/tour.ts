// The words of the first-run tour and the app guide, and the small rules of their buttons. Pure.

import type { IconName } from '../frame/kit/Icon';

export const TOUR_STEPS = 5;

export type ArtKind = 'flow' | 'stop' | 'ctl';

export interface Slide {
  kicker: string;
  heading: readonly [string, string];
  text: string;
  art: ArtKind;
}

export const SLIDES: readonly Slide[] = Object.freeze([
  {
    kicker: 'How Kavri works',
    heading: ['Rules in.', 'Emotions out.'],
    text: 'Every order passes the same checks before it reaches your broker.',
    art: 'flow',
  },
  {
    kicker: 'Protected',
    heading: ['A stop-loss on', 'every trade.'],
    text: 'Placed at the broker and tracked on every tick. A trailing stop only moves in your favour.',
    art: 'stop',
  },
  {
    kicker: 'Your money, your control',
    heading: ['Your money stays', 'with your broker.'],
    text: 'Orders go to your own trading account. Pause new trades or switch off any time.',
    art: 'ctl',
  },
]);

/** The kicker of a slide: "How Kavri works · 1 of 5". */
export function slideKicker(step: number): string {
  const slide = SLIDES[step];
  return slide ? `${slide.kicker} · ${step + 1} of ${TOUR_STEPS}` : '';
}

/** The forward button of steps 1 to 4: "See plans" on step 4 when there is no trial to show; none on step 5. */
export function forwardLabel(step: number, trial: boolean): string | null {
  if (step >= TOUR_STEPS - 1) return null;
  return step === TOUR_STEPS - 2 && !trial ? 'See plans' : 'Next';
}

/** The step after a press of "Back" or the forward button, kept within the tour. */
export function stepAfter(step: number, by: number): number {
  return Math.min(TOUR_STEPS - 1, Math.max(0, step + by));
}

export interface GuideCard {
  icon: IconName;
  title: string;
  lines: readonly [string, string, string];
}

const PAPER_CARD: GuideCard = {
  icon: 'account-balance',
  title: 'Paper and live accounts',
  lines: [
    'Paper trades virtual money at live prices. Nothing goes to a broker.',
    'Live places real orders at your broker, with your own money.',
    'Every screen is marked Paper or Live.',
  ],
};

const ACCOUNT_CARD: GuideCard = {
  icon: 'account-balance',
  title: 'Your account',
  lines: [
    "Your account follows Kavri's strategies at live market prices.",
    'A live account places real orders at your broker, with your own money.',
    'The top of each screen shows which account you are looking at.',
  ],
};

const REST: readonly GuideCard[] = [
  {
    icon: 'security',
    title: 'What a stop is',
    lines: [
      'A stop is an exit price. If the price reaches it, Kavri closes the position to limit the loss.',
      'A trailing stop moves along as the price moves your way.',
      'In a fast market the exit can fill at a worse price.',
    ],
  },
  {
    icon: 'autorenew',
    title: 'What Kavri does on its own',
    lines: [
      "Kavri's strategies take and close trades and manage the stops. You do not need to place anything.",
      'This app shows each trade as it happens.',
      'For plan, lots or broker changes, contact Kavri or your partner.',
    ],
  },
];

/** The guide's three cards; the first speaks of paper accounts only where the session shows them. */
export function guideCards(paperTag: unknown): readonly GuideCard[] {
  return [typeof paperTag === 'string' && paperTag !== '' ? PAPER_CARD : ACCOUNT_CARD, ...REST];
}
