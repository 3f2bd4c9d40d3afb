import { useCallback, useMemo, useState } from 'react';

import { TextButton } from '../frame/kit';
import { flipEvery, flipOne, foldAllText, foldStart, isShut, type FoldMap } from './fold';

/** The fold of a list of cards. */
export interface FoldState {
  /** The default of every card: true means folded. */
  all: boolean;
  shut(id: string): boolean;
  flip(id: string): void;
  flipAll(): void;
}

/** Fold state of a list of cards, every card starting as `all` says. */
export function useFold(all: boolean): FoldState {
  const [f, setF] = useState<FoldMap>(() => foldStart(all));
  const flip = useCallback((id: string) => setF((cur) => flipOne(cur, id)), []);
  const flipAll = useCallback(() => setF(flipEvery), []);
  return useMemo(
    () => ({ all: f.all, shut: (id: string) => isShut(f, id), flip, flipAll }),
    [f, flip, flipAll],
  );
}

/** "Open all" while the cards are folded by default, "Fold all" otherwise. */
export function FoldAll({ fold }: { fold: FoldState }) {
  return <TextButton title={foldAllText(fold.all)} onPress={fold.flipAll} />;
}
