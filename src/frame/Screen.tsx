import {
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type SectionListData,
  type SectionListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Banner, BookSlot, InTabs, UnderHeader } from './contexts';
import { useFocused, useKeyboardLift } from './hooks';
import { BANNER, MAIN, TITLE } from './kit/roles';
import { setTabHead, subscribeTabHead, tabHead } from './tab-head';
import { Text } from './Text';
import { createTouches, ScreenTouches, type Touches } from './touches';
import { C, S } from './theme';
import { T } from './type-scale';

/**
 * A long body drawn as sections of a virtualised list under the screen's head: only the rows near the view
 * are mounted. `top` and the children come above the first section.
 */
export interface ScreenList<T, S = unknown> {
  sections: readonly SectionListData<T, S>[];
  renderItem: SectionListRenderItem<T, S>;
  keyExtractor: (item: T, index: number) => string;
  renderSectionHeader?: (info: { section: SectionListData<T, S> }) => ReactNode;
  renderSectionFooter?: (info: { section: SectionListData<T, S> }) => ReactNode;
  /** A fixed row height lets the list place rows without measuring them (when sections have no heads). */
  itemHeight?: number;
  /** Rows drawn first; about one screen. */
  initial?: number;
  /** Shown when no section has a row. */
  empty?: ReactNode;
  /** Below the last section. */
  end?: ReactNode;
}

export interface ScreenProps {
  title?: string;
  sub?: string;
  right?: ReactNode;
  strip?: ReactNode;
  children?: ReactNode;
  top?: ReactNode;
  footer?: ReactNode;
  onRefresh?: () => void;
  refreshing?: boolean;
  scrollRef?: Ref<ScrollView>;
  book?: boolean;
  /** Draws the body as a virtualised list of sections (see ScreenList). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen's rows have their own type
  list?: ScreenList<any, any>;
  listRef?: Ref<SectionList>;
  /** Where the body's touches, scrolls and pulls go; by default the screen's own (`ScreenTouches`). */
  touches?: Touches;
}

// A sub line too long for the head wraps to a second line rather than losing its words.
const SUB_LINES = 2;

// On the web the toolkit has no pull-to-refresh; a downward drag from the top of this far refreshes.
const PULL_TRIGGER = 64;
const WEB = Platform.OS === 'web';

type TouchLike = {
  touches?: ArrayLike<{ pageY: number }>;
  changedTouches?: ArrayLike<{ pageY: number }>;
  pageY?: number;
};

function touchY(e: GestureResponderEvent): number | null {
  const n = e.nativeEvent as unknown as TouchLike;
  const y = n.touches?.[0]?.pageY ?? n.changedTouches?.[0]?.pageY ?? n.pageY;
  return typeof y === 'number' && Number.isFinite(y) ? y : null;
}

/** The frame of one screen: safe area, banner, head, strip, scrolling body with pull to refresh and keyboard lift, footer. */
export function Screen({
  title,
  sub,
  right,
  strip,
  children,
  top,
  footer,
  onRefresh,
  refreshing = false,
  scrollRef,
  book = true,
  list,
  listRef,
  touches,
}: ScreenProps) {
  const inTabs = useContext(InTabs);
  const underHeader = useContext(UnderHeader);
  const banner = useContext(Banner);
  const bookSwitch = useContext(BookSlot);
  const insets = useContext(SafeAreaInsetsContext);
  const focused = useFocused();
  const nav = useContext(NavigationContext);

  // A pushed screen names itself in the route's title, which the browser tab reads.
  useEffect(() => {
    if (!inTabs && title && typeof nav?.setOptions === 'function') nav.setOptions({ title });
  }, [inTabs, title, nav]);

  // A focused tab publishes its head after every draw so the shared head always shows it.
  useEffect(() => {
    if (inTabs && focused) setTabHead({ title, sub, right, book });
  });

  const [ownTouches] = useState(createTouches);
  const touch = touches ?? ownTouches;

  const bodyRef = useRef<View>(null);
  const lift = useKeyboardLift(bodyRef);

  const scrollY = useRef(0);
  const pullFrom = useRef<number | null>(null);
  const pullBy = useRef(0);
  const [pulling, setPulling] = useState(false);
  const canPull = WEB && !!onRefresh;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
    touch.send('move');
  };
  const onTouchStart = (e: GestureResponderEvent) => {
    if (!canPull || scrollY.current > 0) return;
    pullFrom.current = touchY(e);
    pullBy.current = 0;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (pullFrom.current == null) return;
    const y = touchY(e);
    if (y == null) return;
    pullBy.current = y - pullFrom.current;
    setPulling(pullBy.current > 8);
  };
  const onTouchEnd = () => {
    const far = pullFrom.current != null && pullBy.current >= PULL_TRIGGER;
    pullFrom.current = null;
    pullBy.current = 0;
    setPulling(false);
    if (far && onRefresh && !refreshing) {
      touch.send('pull');
      onRefresh();
    }
  };

  // The same scrolling, pull and keyboard behaviour for the plain body and the list body.
  const scrollProps = {
    style: s.body,
    contentContainerStyle: s.content,
    keyboardShouldPersistTaps: 'handled' as const,
    keyboardDismissMode: 'none' as const,
    automaticallyAdjustKeyboardInsets: false,
    scrollEventThrottle: 16,
    onScroll,
    // A finger, a button, the pointer or the focus on the body: the lists in it keep still meanwhile.
    onPointerDown: () => touch.send('down'),
    onPointerUp: () => touch.send('up'),
    onPointerCancel: () => touch.send('up'),
    onPointerMove: () => touch.send('move'),
    onFocus: () => touch.send('move'),
    onTouchStart: canPull ? onTouchStart : undefined,
    onTouchMove: canPull ? onTouchMove : undefined,
    onTouchEnd: canPull ? onTouchEnd : undefined,
    refreshControl:
      onRefresh && !WEB ? (
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[C.acc]} tintColor={C.acc} />
      ) : undefined,
  };
  const spinner =
    canPull && (refreshing || pulling) ? (
      <View style={s.spin}>
        <ActivityIndicator color={C.acc} aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'} />
      </View>
    ) : null;

  const showHead = !inTabs && !!title;
  const takeTop = !inTabs && !underHeader;
  // The page's landmarks: in the tabs and under the stack's bar the head is drawn above (the page's
  // header), so the whole screen is the main part; on its own the screen's head is the header.
  const whole = inTabs || underHeader;

  const body = (
    <>
      <View ref={bodyRef} collapsable={false} style={[s.body, lift ? { paddingBottom: lift } : null]}>
        {list ? (
          <SectionList
            ref={listRef}
            {...scrollProps}
            sections={list.sections}
            renderItem={list.renderItem}
            keyExtractor={list.keyExtractor}
            renderSectionHeader={list.renderSectionHeader as never}
            renderSectionFooter={list.renderSectionFooter as never}
            stickySectionHeadersEnabled={false}
            initialNumToRender={list.initial ?? 12}
            windowSize={7}
            getItemLayout={
              list.itemHeight && !list.renderSectionHeader && !list.renderSectionFooter
                ? itemLayout(list.itemHeight)
                : undefined
            }
            ListHeaderComponent={
              <>
                {spinner}
                {top ?? null}
                {children}
              </>
            }
            ListFooterComponent={
              <>
                {list.empty && list.sections.every((x) => !x.data.length) ? list.empty : null}
                {list.end ?? null}
              </>
            }
          />
        ) : (
          <ScrollView ref={scrollRef} {...scrollProps}>
            {spinner}
            {top ?? null}
            {children}
          </ScrollView>
        )}
      </View>
      {footer ?? null}
    </>
  );

  const head =
    showHead || strip ? (
      <View style={s.bar}>
        {showHead ? (
          <View style={s.head}>
            <View style={s.headLeft}>
              <Text {...TITLE} style={T.title} numberOfLines={1}>
                {title}
              </Text>
              {sub ? (
                <Text style={s.sub} numberOfLines={SUB_LINES}>
                  {sub}
                </Text>
              ) : null}
              {book && !underHeader ? bookSwitch : null}
            </View>
            {right ?? null}
          </View>
        ) : null}
        {strip ?? null}
      </View>
    ) : null;

  return (
    <ScreenTouches.Provider value={touch}>
      <View {...(whole ? MAIN : null)} style={[s.safe, takeTop ? { paddingTop: insets?.top ?? 0 } : null]}>
        {whole ? (
          <>
            {!inTabs ? banner : null}
            {head}
            {body}
          </>
        ) : (
          <>
            <View {...BANNER}>
              {banner}
              {head}
            </View>
            <View {...MAIN} style={s.body}>
              {body}
            </View>
          </>
        )}
      </View>
    </ScreenTouches.Provider>
  );
}

// Rows of one height, in sections without heads or feet (those would count as rows of another height).
function itemLayout(height: number) {
  return (_: unknown, index: number) => ({ length: height, offset: height * index, index });
}

/**
 * The one head of the bottom tabs: banner, the focused tab's title, right element and sub line, then the book
 * switch. A tab that gives no right element shows `fallback` there (the tab frame passes the header icons).
 */
export function TabHead({ fallback }: { fallback?: ReactNode } = {}) {
  const head = useSyncExternalStore(subscribeTabHead, tabHead, tabHead);
  const banner = useContext(Banner);
  const bookSwitch = useContext(BookSlot);
  return (
    <View {...BANNER} style={s.tabHead}>
      {banner ?? null}
      <View style={s.head}>
        <View style={s.headLeft}>
          <Text {...TITLE} style={T.title} numberOfLines={1}>
            {head?.title ?? ''}
          </Text>
          <Text style={s.tabSub} numberOfLines={SUB_LINES}>
            {head?.sub ? head.sub : ' '}
          </Text>
        </View>
        {(head?.right as ReactNode) ?? fallback ?? null}
      </View>
      {head?.book !== false ? (bookSwitch ?? null) : null}
    </View>
  );
}

const s = StyleSheet.create({
  safe: { flex: 1, backgroundColor: C.page },
  bar: { backgroundColor: C.page },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: S.pad,
    paddingTop: 10,
    paddingBottom: 8,
    gap: 8,
  },
  headLeft: { flex: 1, minWidth: 0 },
  sub: { ...T.caption, marginTop: 2 },
  // At least one line's room, so the head keeps its height while no sub line shows.
  tabSub: { ...T.caption, lineHeight: 16, minHeight: 18, marginTop: 2 },
  tabHead: { backgroundColor: C.page },
  body: { flex: 1 },
  content: { paddingHorizontal: S.pad, paddingBottom: 32 },
  spin: { alignItems: 'center', paddingVertical: 10 },
});
