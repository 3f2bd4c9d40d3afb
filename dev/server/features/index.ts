// Every feature of the stand-in, in the order the host asks them.
import { feature as account } from './account';
import { feature as chat } from './chat';
import { feature as clients } from './clients';
import { feature as golive } from './golive';
import { feature as groups } from './groups';
import { feature as markets } from './markets';
import { feature as orderHistory } from './order-history';
import { feature as reports } from './reports';
import { feature as strategies } from './strategies';
import { feature as tickets } from './tickets';
import { feature as trades } from './trades';
import { feature as twostep } from './twostep';
import type { FeatureFactory } from './types';

export type { Feature, FeatureFactory, FeatureHost, FeatureSwitch } from './types';

/**
 * The order is behaviour, not only layout: a feature placed earlier gets the first claim on a
 * route. The handlers return true once they have answered and false to pass, so a new feature
 * needs an entry here and routes that no earlier one takes.
 */
export const FEATURES: FeatureFactory[] = [
  markets,
  trades,
  groups,
  tickets,
  orderHistory,
  twostep,
  reports,
  account,
  strategies,
  clients,
  golive,
  chat,
];
