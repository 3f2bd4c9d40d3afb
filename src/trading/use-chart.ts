import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { openable } from './chart';
import type { ChartTarget } from './market-keys';

/** The chart opener of one screen: a target with a valid key opens the route `Chart`; anything else nothing. */
export function useChart(): (target: ChartTarget | null | undefined) => void {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (target) => {
      if (openable(target)) nav.navigate('Chart', { ...target });
    },
    [nav],
  );
}
