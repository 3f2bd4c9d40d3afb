// Which position cards are folded: one default for all cards and the cards the user flipped.

export interface FoldMap {
  /** The default of every card: true means folded. */
  all: boolean;
  /** Card id to folded or not, for the cards flipped one by one. */
  over: Readonly<Record<string, boolean>>;
}

export const foldStart = (all: boolean): FoldMap => ({ all, over: {} });

/** Whether the card is folded now. */
export function isShut(f: FoldMap, id: string): boolean {
  return Object.prototype.hasOwnProperty.call(f.over, id) ? f.over[id] : f.all;
}

/** The card turned over from what it shows now. */
export function flipOne(f: FoldMap, id: string): FoldMap {
  return { all: f.all, over: { ...f.over, [id]: !isShut(f, id) } };
}

/** The default turned over; every card's own choice is dropped. */
export function flipEvery(f: FoldMap): FoldMap {
  return { all: !f.all, over: {} };
}

/** The words of the fold-all button. */
export const foldAllText = (all: boolean): string => (all ? 'Open all' : 'Fold all');
