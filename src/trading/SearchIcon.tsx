/*
 * Draws a search button together with the contract picker it opens. One boolean is the only state:
 * the button sets it, and both a pick and a close clear it.
 */
import { useCallback, useState } from 'react';

import type { Instrument } from '../core/instruments';
import { HeadIcon } from '../frame/kit';
import { searchTarget } from './chart';
import { ContractPicker } from './ContractPicker';
import { useChart } from './use-chart';

/** The market search of the tab heads: a picked contract opens its chart. */
export function SearchIcon() {
  const [shown, setShown] = useState(false);
  const chart = useChart();
  const close = useCallback(() => setShown(false), []);
  const pick = useCallback(
    (ins: Instrument) => {
      setShown(false);
      // The clock is read at the moment of the pick, so the chart target does not depend on when
      // the component was last drawn.
      chart(searchTarget(ins, Date.now()));
    },
    [chart],
  );
  return (
    <>
      <HeadIcon icon="search" label="Search markets" onPress={() => setShown(true)} />
      <ContractPicker visible={shown} start="" title="Search markets" onPick={pick} onClose={close} />
    </>
  );
}
