// The app's root component: holds the splash until the faces load (at most 4000 ms), then draws the provider
// stack around the navigation container and the root screen.
import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataProvider } from '../core/DataProvider';
import { fontsSlot } from '../platform/fonts';
import { hideSplash, holdSplash } from '../platform/splash';
import { loadFonts } from './fonts';
import { InboxProvider } from './InboxProvider';
import { NAV_THEME, navRef } from './nav-ref';
import { NoticeProvider } from './NoticeProvider';
import { OrderSheetProvider } from './OrderSheetProvider';
import { Root } from './Root';
import { ToastHost } from './ToastHost';
import { UpdateProvider } from './UpdateProvider';
import { useOta } from './useOta';

export const APP_NAME = 'Kavri Rava';

/** The browser tab's title: the app's name, then the shown screen's title when there is one. */
export function pageTitle(title?: unknown): string {
  const t = typeof title === 'string' ? title.trim() : '';
  return t && t !== APP_NAME ? `${APP_NAME} · ${t}` : APP_NAME;
}

// Signed out and while loading no navigator is mounted, so there is no route to name: the app's name stands.
const DOC_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options?.title ?? route?.name),
};

// Asked once this module has loaded, after the entry has installed the platform. The faces start loading
// then too, before the first render; the App below waits for that same load.
void Promise.resolve().then(() => {
  void holdSplash();
  if (fontsSlot.installed()) void loadFonts();
});

/** The provider stack, outermost first; the order matters: each provider reads the ones outside it. */
export function Main() {
  return (
    <SafeAreaProvider>
      <DataProvider>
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

export function App() {
  useOta();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (ready) void hideSplash();
  }, [ready]);
  return ready ? <Main /> : null;
}
