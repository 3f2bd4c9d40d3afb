// The one place a user finds a contract: the search with segment chips, popular contracts by underlying with
// live prices, and an option chain per underlying and exchange. It keeps its state while hidden.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useData } from '../core/DataProvider';
import { cls, num, pct } from '../core/format';
import { insKey, remember, type Instrument } from '../core/instruments';
import { useBackKey, useFocusHold, useKeyboardLift } from '../frame/hooks';
import { SkeletonRows } from '../frame/Skeleton';
import { Input, Text } from '../frame/Text';
import { Card, ChipGroup, Empty, HeadIcon, Icon, Tag, useDialogName } from '../frame/kit';
import { PART, SECTION } from '../frame/kit/roles';
import { C, NUM, S, tone } from '../frame/theme';
import { T } from '../frame/type-scale';
import { Chain, ChainHead } from './Chain';
import { groupName, isStock, optionLine, rowSub, rowTitle, SEGS } from './contracts';
import type { Quote } from './market-keys';
import { cardFutures, emptyMessage, isLone, lineTag, type ContractGroup, type EmptyMessage } from './picker';
import { usePicker, type MoreFutures } from './use-picker';

/**
 * What a caller hands in. Neither callback changes visible; the picker stays up until the caller
 * does.
 */
export interface ContractPickerProps {
  /**
   * Turning this to true also puts the focus in the search box.
   */
  visible: boolean;
  /** The text to search for on opening. */
  start?: string;
  /**
   * Heading of the search view; a missing or empty title falls back to 'Pick a contract', and an
   * open chain shows its own heading.
   */
  title?: string;
  /**
   * Called after the instrument has been recorded, for list rows and chain cells alike.
   */
  onPick(ins: Instrument): void;
  /**
   * The close button calls this even with a chain open, while the back key gets here only once the
   * chain is closed.
   */
  onClose(): void;
}

/**
 * One entry of the search list. Flattening cards, titles and messages into one array lets a single
 * FlatList scroll them all.
 */
type Item =
  | { kind: 'rows'; rows: Instrument[] }
  | { kind: 'title'; text: string }
  | { kind: 'group'; group: ContractGroup }
  | { kind: 'stocks'; list: Instrument[]; head: boolean }
  | { kind: 'message'; message: EmptyMessage }
  | { kind: 'skeleton' };

/**
 * The index keeps keys apart when an underlying or a kind comes twice: a NIFTY group in second
 * place gets 'g:NIFTY:1'.
 */
const itemKey = (item: Item, i: number): string =>
  item.kind === 'group' ? `g:${item.group.under}:${i}` : `${item.kind}:${i}`;

/** The contract picker sheet; the caller hides it after a pick. */
export function ContractPicker({ visible, start, title, onPick, onClose }: ContractPickerProps) {
  // The api may be missing, so usePicker has to accept null.
  const api = useData()?.api ?? null;
  // All search, chain and price state lives in this hook, which stays mounted while the sheet is
  // hidden; this component only draws it and passes events back.
  const p = usePicker(api, visible, start);
  const input = useRef<TextInput>(null);
  const body = useRef<View>(null);
  // The lift becomes bottom padding on the body alone, so the header keeps its place when the
  // keyboard opens.
  const lift = useKeyboardLift(body);

  // Runs on each change of visible and not just on mounting, because the picker stays mounted
  // between openings.
  useEffect(() => {
    if (visible) input.current?.focus();
  }, [visible]);

  // Recording comes first, so a caller that looks the instrument up from within onPick already
  // finds it. The callback stays the same as long as the caller's onPick does, which the memoised
  // rows depend on.
  const pick = useCallback(
    (ins: Instrument) => {
      remember([ins]);
      onPick(ins);
    },
    [onPick],
  );

  const { result, seg, text, searching, stocksOffered, more, currentKey } = p;
  // Builds the list in a fixed order: found rows, section title, group cards, lone stocks,
  // message. The test's popular reply on All gives the title Popular, a NIFTY card and one Stocks
  // card holding TCS and INFY.
  const items = useMemo<Item[]>(() => {
    // A null key means no answer has arrived yet, so placeholders show instead of an empty list or
    // a message.
    if (result.key === null) return [{ kind: 'skeleton' }];
    const out: Item[] = [];
    const { rows, groups } = result.search;
    if (rows.length > 0) out.push({ kind: 'rows', rows });
    // Only an empty or blank text gets the title; groups found by typing are search results, not
    // popular picks.
    if (groups.length > 0 && text.trim() === '') {
      out.push({
        kind: 'title',
        text: seg === 'all' ? 'Popular' : (SEGS.find(([k]) => k === seg)?.[1] ?? ''),
      });
    }
    // Lone stocks are gathered during the loop and added after it, so they share one card below
    // the groups wherever they stood in the reply.
    const lone: Instrument[] = [];
    for (const g of groups) {
      if (isLone(g)) for (const s of g.stock) lone.push(s);
      else out.push({ kind: 'group', group: g });
    }
    // On the Stocks segment the card goes without a heading, as the segment already names it.
    if (lone.length > 0) out.push({ kind: 'stocks', list: lone, head: seg !== 'stocks' });
    // current says whether the result on screen belongs to the present text and segment; during a
    // new search the old result stays listed, and its emptiness says nothing about the new text.
    const message = emptyMessage({
      current: result.key === currentKey,
      searching,
      failed: result.failed,
      empty: rows.length === 0 && groups.length === 0,
      seg,
      text,
      stocksOffered,
    });
    if (message) out.push({ kind: 'message', message });
    return out;
  }, [result, seg, text, searching, stocksOffered, currentKey]);

  // One back action serves the modal's close request, the browser's Back and Escape, so all three
  // step the same way: from chain to search, from search to closed. The search view is only hidden
  // under the chain, so its text and results are still there on return.
  const chain = p.chain;
  const back = chain ? p.closeChain : onClose;
  // A phone hands its back key to the open modal (onRequestClose); the browser's Back comes as the back key.
  useBackKey(visible && Platform.OS === 'web', back);
  // The keyboard's focus stays in the picker while it is up; Escape steps back as the back key does.
  const sheet = useRef<View>(null);
  useFocusHold(sheet, visible && Platform.OS === 'web', back);
  // Taken out of p so that openChain depends on this function alone and not on the whole hook
  // result.
  const startChain = p.openChain;
  const openChain = useCallback(
    (under: string, exchange: string) => {
      // The search box stays mounted behind the chain, so the keyboard is put away explicitly.
      Keyboard.dismiss();
      startChain(under, exchange);
    },
    [startChain],
  );
  // Spins only while the listed result is for another text or segment; a search repeated for the
  // same key keeps the clear button in place.
  const spin = searching && result.key !== currentKey;
  const name = useDialogName();

  return (
    <Modal {...name.dialog} visible={visible} animationType="slide" onRequestClose={back}>
      <SafeAreaView ref={sheet} style={s.page} edges={['top', 'bottom']}>
        <View style={s.top}>
          {chain ? <HeadIcon icon="arrow-back" label="Back to search" onPress={p.closeChain} /> : null}
          <Text {...SECTION} {...name.title} style={s.title} numberOfLines={1}>
            {chain ? `${groupName(chain.under)} options` : title || 'Pick a contract'}
          </Text>
          <HeadIcon icon="close" label="Close" onPress={onClose} />
        </View>
        <View ref={body} collapsable={false} style={[s.page, lift ? { paddingBottom: lift } : null]}>
          <View style={chain ? s.hidden : s.page}>
            <View style={s.box}>
              <Icon name="search" size={20} color={C.mut} />
              <Input
                ref={input}
                value={text}
                onChangeText={p.setText}
                placeholder="Search, e.g. RELIANCE or NIFTY 22800 CE"
                placeholderTextColor={C.mut}
                autoCapitalize="characters"
                autoCorrect={false}
                spellCheck={false}
                returnKeyType="search"
                aria-label="Search contracts"
                style={s.input}
              />
              {spin ? (
                <ActivityIndicator color={C.acc} aria-label="Searching" />
              ) : text !== '' ? (
                <HeadIcon icon="cancel" label="Clear search" onPress={() => p.setText('')} />
              ) : null}
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={s.segs}
              contentContainerStyle={s.chips}
            >
              <ChipGroup label="Kind" items={SEGS} value={seg} onChange={p.setSeg} style={s.chipRow} />
            </ScrollView>
            <FlatList
              data={items}
              keyExtractor={itemKey}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              initialNumToRender={8}
              contentContainerStyle={s.list}
              renderItem={({ item }) => (
                <ListItem
                  item={item}
                  prices={p.prices}
                  more={more}
                  onPick={pick}
                  onMore={p.loadMore}
                  onChain={openChain}
                />
              )}
            />
          </View>
          {chain ? (
            <View style={s.page}>
              <ChainHead chain={chain} onExchange={p.pickExchange} onExpiry={p.pickExpiry} />
              <Chain
                key={`${chain.under}|${chain.exchange}|${chain.expiry}`}
                chain={chain}
                live={p.live}
                prices={p.chainPrices}
                onPick={pick}
              />
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The list passes its lookups whole and each entry picks its own part: prices by insKey, further
 * futures by underlying.
 */
interface ListItemProps {
  item: Item;
  prices: Readonly<Record<string, Quote>>;
  more: MoreFutures;
  onPick(ins: Instrument): void;
  onMore(under: string): void;
  onChain(under: string, exchange: string): void;
}

/**
 * Draws one list entry by its kind. There is no default case, so a new kind added to Item needs
 * its own branch here.
 */
function ListItem({ item, prices, more, onPick, onMore, onChain }: ListItemProps) {
  switch (item.kind) {
    case 'skeleton':
      return <SkeletonRows n={6} />;
    case 'title':
      return (
        <Text {...PART} style={s.section}>
          {item.text}
        </Text>
      );
    // The count covers the single rows only, not the groups below. Row keys carry the index as
    // well, so an instrument listed twice does not give two equal keys.
    case 'rows':
      return (
        <Card title="Contracts" right={`${item.rows.length} found`}>
          {item.rows.map((ins, i) => (
            <ContractLine key={`${insKey(ins)}:${i}`} ins={ins} quote={prices[insKey(ins)]} onPick={onPick} />
          ))}
        </Card>
      );
    // An undefined title leaves the card without a heading.
    case 'stocks':
      return (
        <Card title={item.head ? 'Stocks' : undefined}>
          {item.list.map((ins, i) => (
            <ContractLine key={`${insKey(ins)}:${i}`} ins={ins} quote={prices[insKey(ins)]} onPick={onPick} />
          ))}
        </Card>
      );
    // The futures loaded so far are looked up by underlying, so a card finds its own again after a
    // new search.
    case 'group':
      return (
        <GroupCard
          group={item.group}
          more={more[item.group.under]}
          prices={prices}
          onPick={onPick}
          onMore={onMore}
          onChain={onChain}
        />
      );
    case 'message':
      return <MessageCard message={item.message} />;
  }
}

/**
 * A 'soon' message is drawn from its title alone; the other kinds also carry a text, and a failed
 * search gets a different icon from an empty one.
 */
function MessageCard({ message }: { message: EmptyMessage }) {
  if (message.kind === 'soon') return <Empty title={message.title} icon="storefront" />;
  return (
    <Empty
      title={message.title}
      text={message.text}
      icon={message.kind === 'failed' ? 'cloud-off' : 'search-off'}
    />
  );
}

/**
 * One underlying with its stock, its futures and a chain link for each exchange that has options.
 * With moreFutures at 2 and nothing loaded, it shows '+2 more futures'.
 */
function GroupCard({
  group,
  more,
  prices,
  onPick,
  onMore,
  onChain,
}: {
  group: ContractGroup;
  /**
   * An array means the further futures are loaded, and the link goes away even if it is empty.
   * Undefined brings the link back, which is also how a failed load can be tried again.
   */
  more: Instrument[] | 'loading' | undefined;
  prices: Readonly<Record<string, Quote>>;
  onPick(ins: Instrument): void;
  onMore(under: string): void;
  onChain(under: string, exchange: string): void;
}) {
  // Compared without regard to case below: Nifty and NIFTY count as equal, so the code is not
  // repeated at the right.
  const name = groupName(group.under);
  // While loading, more is a string, so only a real array is handed on; until then the card shows
  // the futures that came with the group.
  const futures = cardFutures(group, Array.isArray(more) ? more : undefined);
  // The head is drawn in capitals, so an underlying shown under its own name needs no second mention.
  return (
    <Card title={name} right={name.toUpperCase() !== group.under.toUpperCase() ? group.under : undefined}>
      {[...group.stock, ...futures].map((ins, i) => (
        <ContractLine key={`${insKey(ins)}:${i}`} ins={ins} quote={prices[insKey(ins)]} onPick={onPick} />
      ))}
      {group.moreFutures > 0 && !Array.isArray(more) ? (
        <Link
          title={`+${group.moreFutures} more futures`}
          busy={more === 'loading'}
          onPress={() => onMore(group.under)}
        />
      ) : null}
      {group.options.map((o, i) => (
        <Link
          key={`${o.exchange}:${i}`}
          title="Option chain"
          sub={optionLine(o)}
          onPress={() => onChain(group.under, o.exchange)}
        />
      ))}
    </Card>
  );
}

/**
 * A row that leads on to something instead of picking a contract.
 */
function Link({
  title,
  sub,
  busy,
  onPress,
}: {
  title: string;
  /**
   * Second line, left out when missing or empty.
   */
  sub?: string;
  /**
   * Swaps the chevron for a spinner. The press handler stays attached, so whoever passes it
   * decides what a second press does.
   */
  busy?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [s.link, pressed ? s.pressed : null]}>
      <View style={s.grow}>
        <Text style={s.linkText}>{title}</Text>
        {sub ? <Text style={T.caption}>{sub}</Text> : null}
      </View>
      {busy ? <ActivityIndicator color={C.acc} /> : <Icon name="chevron-right" size={20} color={C.mut} />}
    </Pressable>
  );
}

/** One contract: title, description, price and change when known, and its kind. */
export const ContractLine = memo(function ContractLine({
  ins,
  quote,
  onPick,
}: {
  ins: Instrument;
  /**
   * Undefined until a price is known, and then the price column is left out. The test is on the
   * object, so a price of 0 would still be drawn.
   */
  quote: Quote | undefined;
  /**
   * memo compares props by identity, so this has to be a stable function; an inline one would
   * redraw every row on each price update.
   */
  onPick(ins: Instrument): void;
}) {
  const stock = isStock(ins);
  // Also forms the accessible name, 'Pick ' plus the title, by which the tests find a row.
  const titleText = rowTitle(ins);
  // The stock check is made once and passed along, so the tag and the row agree on it.
  const tag = lineTag(ins, stock);
  // A quote whose pct is null still shows its price, with the change left blank.
  return (
    <Pressable
      role="button"
      aria-label={`Pick ${titleText}`}
      onPress={() => onPick(ins)}
      style={({ pressed }) => [s.line, pressed ? s.pressed : null]}
    >
      <View style={s.grow}>
        <Text style={T.main} numberOfLines={1}>
          {titleText}
        </Text>
        <Text style={T.caption} numberOfLines={1}>
          {rowSub(ins)}
        </Text>
      </View>
      {quote ? (
        <View style={s.price}>
          <Text style={s.ltp}>{num(quote.ltp, 2)}</Text>
          <Text style={[s.pct, { color: tone(cls(quote.pct)) }]}>
            {quote.pct !== null ? pct(quote.pct) : ''}
          </Text>
        </View>
      ) : null}
      <Tag text={tag.text} kind={tag.acc ? 'acc' : 'dim'} />
    </Pressable>
  );
});

/**
 * hidden uses display none, so the search view keeps its state under an open chain. segs neither
 * grows nor shrinks, which holds the chip strip to its own height and leaves the rest to the list.
 * minWidth 0 lets a flexible column get narrower than its text, so long titles are cut short
 * instead of pushing the price and tag out.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  hidden: { display: 'none' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: S.pad, paddingVertical: 8 },
  title: { ...T.main, fontSize: 17, flex: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: S.pad,
    paddingLeft: 12,
    minHeight: 44,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
  },
  input: { flex: 1, fontSize: 14, color: C.hi, paddingVertical: 10, minWidth: 0 },
  segs: { flexGrow: 0, flexShrink: 0, marginTop: 10 },
  chips: { paddingHorizontal: S.pad, paddingBottom: 8 },
  chipRow: { gap: 8 },
  // Cards are bands that reach out over the page's side padding.
  list: { paddingHorizontal: S.pad, paddingBottom: 24 },
  section: {
    ...T.label,
    paddingTop: 12,
    paddingBottom: 4,
    textTransform: 'uppercase',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: S.row,
    paddingVertical: 8,
  },
  grow: { flex: 1, minWidth: 0 },
  price: { alignItems: 'flex-end' },
  ltp: { ...T.secondary, fontVariant: NUM, fontWeight: '500' },
  pct: { ...T.caption, fontVariant: NUM },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: S.row,
    paddingVertical: 8,
  },
  linkText: { ...T.secondary, color: C.acc, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
