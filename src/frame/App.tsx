// The app's root component: holds the splash until the faces load (at most 4000 ms), then draws the provider
// stack around the navigation container and the root screen.
import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDataLoop, type DataLoop } from '../core/data-loop';
import { DataProvider } from '../core/DataProvider';
import { fontsSlot } from '../platform/fonts';
import { measureSlot } from '../platform/measure';
import { hideSplash, holdSplash } from '../platform/splash';
import { fontsSettled, loadFonts } from './fonts';
import { InboxProvider } from './InboxProvider';
import { NAV_THEME, navRef } from './nav-ref';
import { NoticeProvider } from './NoticeProvider';
import { OrderSheetProvider } from './OrderSheetProvider';
import { pageTitle } from './page-title';
import { Root } from './Root';
import { ToastHost } from './ToastHost';
import { UpdateProvider } from './UpdateProvider';
import { useOta } from './useOta';

export { pageTitle } from './page-title';

// Signed out and while loading no navigator is mounted, so there is no route to name: the root names the
// page with the app's name then.
const DOC_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options?.title ?? route?.name),
};

// Asked once this module has loaded, after the entry has installed the platform. The faces start loading
// then too, before the first render; the App below waits for that same load.
void Promise.resolve().then(() => {
  void holdSplash();
  if (fontsSlot.installed()) void loadFonts();
});

// The window as it is at start: the safe-area provider draws the app at once with it, rather than first
// drawing nothing and measuring.
function startMetrics() {
  return measureSlot.installed() ? measureSlot.get().window() : undefined;
}

/** The provider stack, outermost first; the order matters: each provider reads the ones outside it. */
export function Main({ loop }: { loop?: DataLoop }) {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <DataProvider loop={loop}>
        <NoticeProvider>
          <UpdateProvider>
            <InboxProvider>
              <OrderSheetProvider>
                <NavigationContainer ref={navRef} theme={NAV_THEME} documentTitle={DOC_TITLE}>
                  <StatusBar barStyle="dark-content" />
                  <Root />
                </NavigationContainer>
              </OrderSheetProvider>
            </InboxProvider>
          </UpdateProvider>
        </NoticeProvider>
      </DataProvider>
      <ToastHost />
    </SafeAreaProvider>
  );
}

export interface AppProps {
  /** The data loop, when the entry made and started it before the first render. */
  loop?: DataLoop;
}

export function App({ loop: given }: AppProps) {
  useOta();
  // The data loop runs from the start, under the splash while the faces load: its stored sign-in is read by
  // the time the first screen draws, so that screen is the right one rather than a boot screen in between.
  const [loop] = useState(() => given ?? createDataLoop());
  useEffect(() => {
    loop.start();
    return () => loop.stop();
  }, [loop]);
  // Faces the page read before the first render need no wait.
  const [ready, setReady] = useState(fontsSettled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  // The splash goes in the same frame as the first screen comes, not a frame later.
  useLayoutEffect(() => {
    if (ready) void hideSplash();
  }, [ready]);
  return ready ? <Main loop={loop} /> : null;
}
