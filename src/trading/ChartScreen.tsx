// The chart: the service's chart or scalper page in a web view, with a cover while it loads or after it
// failed, and a bar to trade the contract or open its scalper page.
import {
  StackActions,
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useData } from '../core/DataProvider';
import { isRecord } from '../core/read';
import { showToast } from '../frame/toast';
import { Text } from '../frame/Text';
import { Button, HeadIcon, Icon, kindOf, type ButtonKind, type IconName } from '../frame/kit';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { openLink } from '../platform/links';
import {
  WebView,
  type LoadRequest,
  type WebViewHandle,
  type WebViewMessage,
  type WebViewNavState,
  type WebViewSettings,
} from '../platform/webview';
import {
  backOf,
  chartBar,
  chartStart,
  chartStep,
  chartTitle,
  scalperOf,
  type ChartEvent,
  type ChartStatus,
} from './chart';
import { tradeRoute } from './intents';
import { chartScript, chartUrl, navRule, readMessage, type ChartTarget } from './market-keys';

/**
 * Frozen and made once, so each render passes the same object to the view. The origin list lets
 * any address through because `shouldLoad` is the place where addresses are judged.
 */
const SETTINGS: WebViewSettings = Object.freeze({
  originWhitelist: Object.freeze(['*']),
  multipleWindows: false,
  zoomControls: false,
  textZoom: 100,
  domStorage: true,
  thirdPartyCookies: false,
  linkPreviews: false,
  bounces: false,
  overScroll: false,
  automaticInsets: false,
  debugging: false,
});

/** The screen of the route `Chart`; its parameters are a `ChartTarget`. */
export function ChartScreen() {
  const route = useRoute();
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  const data = useData();
  const params = route.params;
  // Missing or odd parameters count as an empty target. The memo keeps the object, and with it the
  // address, the same until the parameters change.
  const target = useMemo(() => (isRecord(params) ? params : {}) as unknown as ChartTarget, [params]);
  const base = data?.base ?? '';
  // An empty string means there is no page to load; the web view is then not mounted at all.
  const url = useMemo(() => chartUrl(base, target), [base, target]);

  const [status, setStatus] = useState<ChartStatus>(() => chartStart(url));
  // Used as the `key` of the web view: raising it throws the old view away and mounts a new one.
  const [attempt, setAttempt] = useState(0);
  // A ref, because only the back key reads it and a page move needs no redraw.
  const navState = useRef<WebViewNavState>({ url, canGoBack: false });
  const view = useRef<WebViewHandle | null>(null);
  const closed = useRef(false);
  // The message types whose session check is still running.
  const asking = useRef<Set<string>>(new Set());

  const getToken = data?.getToken;
  const app = data?.app ?? '';
  // Made anew for each attempt only, with the login token of that moment.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const script = useMemo(() => chartScript({ token: getToken?.() ?? '', app, base }), [attempt, app, base]);

  // Works from the latest status, so two events in one batch build on each other instead of both
  // starting from the status last drawn.
  const step = useCallback((event: ChartEvent) => setStatus((st) => chartStep(st, event, url)), [url]);

  // Closes once, and only while in front: a second "close", or an answer that comes after the user left or
  // pushed the scalper page, must never pop another screen.
  const close = useCallback(() => {
    if (closed.current || !nav.isFocused() || !nav.canGoBack()) return;
    // Set before `goBack`, as a second message can arrive while this screen is still mounted. When
    // there is nothing to go back to, the line above returns first and the flag stays unset.
    closed.current = true;
    nav.goBack();
  }, [nav]);
  useEffect(
    () => () => {
      // A session answer that arrives after the screen is gone finds it closed and does nothing.
      closed.current = true;
    },
    [],
  );

  // The history of the old frame ends with it, so the back key must start again from the first
  // address. The new attempt also makes a new script.
  const retry = useCallback(() => {
    navState.current = { url, canGoBack: false };
    step('retry');
    setAttempt((n) => n + 1);
  }, [step, url]);

  // A chart left for another screen (a pushed scalper page, the ticket, back) ends its frame, so no two
  // chart pages run at once; coming back starts a new one, with the login token of that moment.
  const focused = useIsFocused();
  // Holds the focus as of the last effect run, so only a return counts. On first mount both are
  // true and nothing happens; leaving stores false; coming back finds true against false and
  // retries. A changed `retry` while the chart is in front does not reload it.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) retry();
    wasFocused.current = focused;
  }, [focused, retry]);

  useFocusEffect(
    useCallback(() => {
      // The browser has no hardware back key (the toolkit only warns there).
      if (Platform.OS === 'web') return undefined;
      // Returning false hands the key on to the navigator, and true uses it up. The page is asked
      // to go back only when `backOf` says so, which also needs to know whether a view is mounted.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (backOf(navState.current, url, view.current !== null) !== 'page') return false;
        view.current?.goBack();
        return true;
      });
      // Runs when the focus is lost too, so a chart below another screen does not take that
      // screen's back key.
      return () => sub.remove();
    }, [url]),
  );

  const shouldLoad = useCallback(
    (req: LoadRequest) => {
      // `load` stays in the frame. `open` is refused here, and a main-frame request of that kind
      // goes outside instead. Anything else is just refused, as is a request to open from an inner
      // frame.
      const rule = navRule(req.url, base);
      if (rule === 'load') return true;
      // A page already under way is stopped and fails the chart; it never opens elsewhere.
      if (rule === 'open' && req.mainFrame && !req.underway) void openLink(req.url);
      return false;
    },
    [base],
  );
  const newWindow = useCallback(
    (to: string) => {
      // No new window is made in any case. An address that could load in the frame is dropped here
      // too, as only `open` leads anywhere.
      if (navRule(to, base) === 'open') void openLink(to);
    },
    [base],
  );

  const api = data?.api;
  const upgrade = data?.upgrade;
  // One session check per message type at a time, so a page cannot flood the server or the screen.
  const ask = useCallback(
    (type: 'auth' | 'update', then: () => void) => {
      // A second request of the same type is dropped, not queued, and its `then` does not run.
      if (!api || asking.current.has(type)) return;
      asking.current.add(type);
      api.session().then(
        () => {
          // The mark goes before `then` runs, so the type can be asked again. On failure just the
          // mark goes and `then` is skipped, which leaves a lost login to the data core.
          asking.current.delete(type);
          then();
        },
        () => asking.current.delete(type),
      );
    },
    [api],
  );
  const onMessage = useCallback(
    (m: WebViewMessage) => {
      // Goes by the address of the page that sent the message, so a page that may not load here
      // cannot close the chart or start a check.
      if (navRule(m.url, base) !== 'load') return;
      const type = readMessage(m.data);
      if (type === 'close') close();
      else if (type === 'auth')
        ask('auth', () => {
          // The user may have left while the check ran. `close` tests this as well, but the toast
          // would already have appeared over another screen.
          if (closed.current || !nav.isFocused()) return;
          showToast('Could not open the chart');
          close();
        });
      else if (type === 'update') ask('update', () => upgrade?.({}));
    },
    [base, close, ask, upgrade, nav],
  );

  const bar = chartBar(data?.rights, data?.session, target);
  const name = chartTitle(target);
  const trade = (side: 'BUY' | 'SELL') => {
    // `||` also passes over an empty label: with label '' and name 'Reliance' the ticket gets
    // 'Reliance'. The time is taken at the press, so a second press on the same side still makes a
    // new intent.
    const r = tradeRoute(
      data?.mode,
      { key: target.key, label: target.label || target.name || name, side },
      Date.now(),
    );
    nav.navigate(r.name, r.params);
  };

  // The cover lies over the web view and does not replace it, because the page has to be mounted
  // to load and report its end. Dropping the view without focus is what ends the frame of a chart
  // left behind. The bar sits outside the covered box, so trading works while the page loads or
  // after it failed.
  return (
    <SafeAreaView style={s.page} edges={['top', 'bottom']}>
      <View style={s.page}>
        {url !== '' && focused ? (
          <WebView
            key={attempt}
            ref={view}
            url={url}
            script={script}
            settings={SETTINGS}
            onShouldLoad={shouldLoad}
            onNewWindow={newWindow}
            onLoadEnd={() => step('end')}
            onFailure={() => step('error')}
            onNavState={(n) => {
              // Keeps the newest address and history state for the next press of the back key.
              navState.current = n;
            }}
            onMessage={onMessage}
            style={s.page}
          />
        ) : null}
        {status !== 'ready' ? (
          <View style={s.cover}>
            <View style={s.coverTop}>
              <HeadIcon icon="close" label="Close chart" onPress={close} />
            </View>
            <View style={s.coverMid}>
              {status === 'loading' ? (
                <ActivityIndicator color={C.acc} size="large" aria-label="Loading the chart" />
              ) : (
                <View style={s.failed} role="alert">
                  <Icon name="cloud-off" size={36} color={C.mut} style={s.failIcon} />
                  <Text style={s.failTitle}>Chart did not load</Text>
                  <Text style={s.failText}>Check your connection.</Text>
                  <Button title="Try again" icon="refresh" onPress={retry} />
                  <Button title="Back" kind="ghost" onPress={close} />
                </View>
              )}
            </View>
          </View>
        ) : null}
      </View>
      {bar.trade || bar.scalper ? (
        <View style={s.bar}>
          <Text style={s.barTitle} numberOfLines={1}>
            {name}
          </Text>
          {bar.scalper ? (
            <BarButton
              title="Scalper"
              label="Open the scalper"
              icon="bolt"
              kind="outline"
              onPress={() => nav.dispatch(StackActions.push('Chart', scalperOf(target)))}
            />
          ) : null}
          {bar.trade ? (
            <>
              <BarButton title="Buy" label={`Buy ${name}`} kind="buy" onPress={() => trade('BUY')} />
              <BarButton title="Sell" label={`Sell ${name}`} kind="danger" onPress={() => trade('SELL')} />
            </>
          ) : null}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * A button of the bar. `title` is what it shows, while `label` is what a screen reader says, so
 * "Buy" is announced together with the contract.
 */
function BarButton({
  title,
  label,
  icon,
  kind,
  onPress,
}: {
  title: string;
  label: string;
  icon?: IconName;
  kind: ButtonKind;
  onPress(): void;
}) {
  const k = kindOf(kind);
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        s.barBtn,
        { backgroundColor: k.bg, borderColor: k.border },
        pressed ? s.pressed : null,
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={k.fg} /> : null}
      <Text style={[s.barBtnText, { color: k.fg }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The cover fills the inner box and has the page colour, so a half-loaded page does not show
 * through. `minWidth: 0` lets a long contract name shrink to one cut line instead of pushing the
 * buttons off the bar.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: C.page },
  coverTop: { paddingHorizontal: S.pad, paddingVertical: 8, alignItems: 'flex-start' },
  coverMid: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: S.pad * 2 },
  failed: { alignItems: 'stretch', gap: 10, width: '100%', maxWidth: 320 },
  failIcon: { alignSelf: 'center' },
  failTitle: { ...T.main, fontSize: 17, textAlign: 'center' },
  failText: { ...T.small, textAlign: 'center', marginBottom: 8 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: S.pad,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: C.hair,
  },
  barTitle: { ...T.main, flex: 1, minWidth: 0 },
  barBtn: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: S.btn,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  barBtnText: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
