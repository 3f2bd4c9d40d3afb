// The navigation container's handle and theme: what the frame needs before the navigation tree (a chunk of
// its own, fetched once someone is signed in) has loaded.
import {
  createNavigationContainerRef,
  DefaultTheme,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';

import { C } from './theme';

/** The one handle to the navigation container, for navigating from outside any screen. */
export const navRef = createNavigationContainerRef<ParamListBase>();

/** The library's light theme with the app's colours. */
export const NAV_THEME: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: C.acc,
    background: C.page,
    card: C.surface,
    text: C.hi,
    border: C.line,
  },
};
