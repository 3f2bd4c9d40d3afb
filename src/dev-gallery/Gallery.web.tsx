// The development gallery of the frame and the kit: every piece with realistic figures, drawn in
// Chromium by the e2e run. It is its own page and never part of the app's bundle or navigation.
import { useEffect, useState, type ReactNode } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import { Banner, BookSlot, InTabs } from '../frame/contexts';
import { FONT, loadFonts, loadMonoFonts, monoOf } from '../frame/fonts';
import {
  Button,
  Card,
  Chip,
  ClockChips,
  Dot,
  Empty,
  Foot,
  HeadIcon,
  HeadRow,
  IndexStrip,
  KV,
  Loading,
  Money,
  PosRow,
  Row,
  SeeAll,
  Seg,
  Side,
  SideLine,
  Spark,
  StatGrid,
  StatusLine,
  Summary,
  Sym,
  Tag,
  TextButton,
} from '../frame/kit';
import { Screen, TabHead } from '../frame/Screen';
import { SkeletonCard, SkeletonRows, SkeletonScreen, SkeletonSummary } from '../frame/Skeleton';
import { Text } from '../frame/Text';
import { showToast } from '../frame/toast';
import { ToastHost } from '../frame/ToastHost';
import { C, NUM, S, SPARK_MIN } from '../frame/theme';
import { T } from '../frame/type-scale';
import { installWebPlatform, rootElement } from '../platform/web';
import { GroupSamples, TicketSamples } from './TradingGallery';

// Runs as the module is evaluated, after its imports but ahead of the registration and launch at
// the bottom, so the platform setup is in place before a component renders.
installWebPlatform();

/**
 * Twelve points climbing from 2410 to 2470 with small dips, so the line has both direction and
 * noise. It is drawn in green with SPARK_MIN, once among the loose figures and once inside a
 * position row.
 */
const TRAIL_UP = [2410, 2415, 2412, 2420, 2431, 2428, 2440, 2446, 2452, 2449, 2461, 2470];
/**
 * The falling counterpart, from 312 to 284. It is drawn in red and without a min, so the two
 * sparks also cover the prop being given and left out.
 */
const TRAIL_DN = [312, 310, 311, 306, 303, 305, 299, 296, 297, 291, 288, 284];

/**
 * Gallery passes this as a ready element through Banner.Provider; nothing here places it in the
 * layout, so where it appears is decided by whatever reads that context.
 */
function NoticeBar() {
  return (
    <View style={s.notice}>
      <Text style={s.noticeText}>Markets close early today at 13:30 for the budget session.</Text>
    </View>
  );
}

/**
 * Fills the BookSlot context with a switch that works on its own. The choice stays in local state
 * and is not handed out, so pressing a chip changes the chips but none of the gallery's figures.
 */
function BookSwitchStandIn() {
  const [book, setBook] = useState('live');
  // Both chips compare the same string, so exactly one is on at a time. Pressing the one already
  // on sets an equal value and changes nothing.
  return (
    <View style={s.bookRow}>
      <Chip text="Live" on={book === 'live'} onPress={() => setBook('live')} />
      <Chip text="Paper" on={book === 'paper'} onPress={() => setBook('paper')} />
    </View>
  );
}

/**
 * Children go straight into the section's view with no spacing of their own, so callers wrap them
 * in stack, wrapRow or a similar style when they need gaps.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={s.section}>
      <Text style={s.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Typography() {
  // Each entry pairs a sample text with its style. The text doubles as the React key below, so no
  // two entries may share the same words. Where a level is spread, the overrides come after it,
  // because a later key wins: T.label first and then fontWeight 600 gives the card title its
  // weight.
  const levels: [string, object][] = [
    ['Screen title 24 · 600', T.title],
    ['₹12,34,567.80', { ...T.bigFigure, color: C.grn }],
    ['-₹3,400.50', { ...T.bigMoney, color: C.red }],
    ['Grid big 18 · 700', { ...T.gridBig, color: C.hi }],
    ['Main 14 · 500 — RELIANCE', T.main],
    ['Secondary 13 — key-value rows', T.secondary],
    ['Small 12.5 · 600 — links', { ...T.small, fontWeight: '600', color: C.acc }],
    ['Caption 11.5 — sub lines and notes', T.caption],
    ['Label 11 — stat labels', T.label],
    [
      'Card title 11 · 600',
      { ...T.label, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.9 },
    ],
    ['Micro tag 10 · 700', { ...T.micro, color: C.dim }],
    ['Index symbol 10.5', T.microSym],
  ];
  // FONT.ok is read while rendering and is not subscribed to, so the last line tells the truth
  // only because Boot mounts the gallery after the fonts have loaded. Without the fonts, monoOf is
  // not called and an undefined family falls back to the system font. In the mapped lines s.level
  // comes last, so its bottom margin of 6 wins over one in the type level.
  return (
    <Card title="Typography">
      <View style={s.pad}>
        {levels.map(([text, style]) => (
          <Text key={text} style={[style, s.level]} numberOfLines={1}>
            {text}
          </Text>
        ))}
        <Text style={[s.level, { fontFamily: FONT.ok ? monoOf(400) : undefined, fontSize: 13, color: C.tx }]}>
          Geist Mono 400 · 0123456789
        </Text>
        <Text style={[s.level, { fontFamily: FONT.ok ? monoOf(600) : undefined, fontSize: 13, color: C.tx }]}>
          Geist Mono 600 · 24,312.50
        </Text>
        <Text style={[s.level, { color: C.tx, fontSize: 13 }]}>
          A paragraph in body text with a <Text style={{ fontWeight: '700' }}>bold word</Text> inside it.
        </Text>
        <Text style={[s.level, { fontVariant: NUM, color: C.dim }]}>
          Fonts: {FONT.ok ? 'Geist loaded' : 'system font'}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The segment and the filter chips hold real state so that their selected look can be tried. Most
 * other handlers are empty and only make a piece pressable; two buttons raise a toast, which
 * appears through the ToastHost that Gallery mounts.
 */
function Controls() {
  // Must equal the first element of one of the Seg items below, or no segment would match at the
  // start.
  const [seg, setSeg] = useState('positions');
  // Compared with each chip's key in the same way; pressing a chip stores its key, so one filter
  // at most is on.
  const [chip, setChip] = useState('all');
  // Many samples are edge cases and should stay: a chip count of 0, a chip with onRemove but no
  // onPress, words longer than a phone is wide, an empty string among the SideLine parts, no parts
  // at all, a spark of one value, and Money with a tiny, null or omitted value. The casts on the
  // filter chips are needed because the mixed array literals are typed as string or number in
  // every slot.
  return (
    <>
      <Section title="Buttons">
        <View style={s.stack}>
          <Button title="Place order" strong onPress={() => showToast('Order sent to the main terminal')} />
          <Button title="Buy 2 lots" kind="buy" icon="shopping-cart" onPress={() => {}} />
          <Button title="Exit all positions" kind="danger" icon="logout" onPress={() => {}} />
          <Button title="Pause trading" kind="dangerSoft" onPress={() => {}} />
          <Button title="Edit stop-loss" kind="outline" icon="edit" onPress={() => {}} />
          <Button title="Later" kind="ghost" onPress={() => {}} />
          <Button title="Confirm (disabled)" disabled onPress={() => {}} />
          <View style={s.wrapRow}>
            <Button title="Small" small onPress={() => {}} />
            <Button title="Small outline" small kind="outline" icon="add" onPress={() => {}} />
          </View>
          <View style={s.wrapRow}>
            <TextButton
              title="Show toast"
              icon="info"
              onPress={() => showToast('Stop-loss saved for NIFTY 24000 PE')}
            />
            <TextButton title="Delete" color={C.red} onPress={() => {}} />
            <SeeAll onPress={() => {}} />
          </View>
          <HeadRow>
            <HeadIcon icon="search" label="Search" onPress={() => {}} />
            <HeadIcon icon="notifications" label="Messages, 2 unread" dot onPress={() => {}} />
            <HeadIcon icon="account-circle" label="Account" onPress={() => {}} />
          </HeadRow>
        </View>
      </Section>
      <Section title="Chips and segments">
        <View style={s.wrapRow}>
          {[
            ['all', 'All', 14],
            ['open', 'Open', 3],
            ['closed', 'Closed', 0],
          ].map(([key, text, count]) => (
            <Chip
              key={key as string}
              text={text as string}
              count={count as number}
              on={chip === key}
              onPress={() => setChip(key as string)}
            />
          ))}
          <Chip text="NIFTY" onRemove={() => {}} onPress={() => {}} />
          <Chip text="Long-term clients" onRemove={() => {}} />
          <Chip
            text="A filter whose words run well past the edge of a phone"
            count={128}
            onPress={() => {}}
          />
          <Chip text="A tag whose words run well past the edge of a phone" onRemove={() => {}} />
        </View>
        <View style={s.tagRow}>
          <Tag text="VIP" />
          <Tag text="A tag whose words run past the edge" />
          <Tag text="Options" />
          <Text style={s.more}>+4</Text>
        </View>
        <Seg
          items={[
            ['positions', 'Positions'],
            ['portfolio', 'Portfolio'],
            ['funds', 'Funds'],
          ]}
          value={seg}
          onChange={setSeg}
        />
      </Section>
      <Section title="Tags, sides and figures">
        <View style={s.wrapRow}>
          <Tag text="Live" kind="up" />
          <Tag text="Paused" kind="dn" />
          <Tag text="Paper" kind="acc" />
          <Tag text="Zerodha" />
          <Side side="LONG" />
          <Side side="SHORT" />
        </View>
        <SideLine side="BUY" parts={['MIS', '', '2 lots', 'NRML']} />
        <SideLine side="SELL" parts={[]} />
        <View style={s.line}>
          <Sym
            text="BANKNIFTY 26 DEC 51500 CE WEEKLY EXPIRY"
            note="×3"
            tag={<Tag text="Open" kind="acc" />}
          />
        </View>
        <View style={s.wrapRow}>
          <Money text="+₹18,240" value={18240} />
          <Money text="-₹4,612.75" value={-4612.75} />
          <Money text="₹0" value={0.003} />
          <Money text="—" value={null} />
          <Money text="₹2,45,000.00" />
        </View>
        <Money text="-₹1,24,310" value={-124310} big />
        <View style={s.wrapRow}>
          <Spark values={TRAIL_UP} color={C.grn} min={SPARK_MIN} />
          <Spark values={TRAIL_DN} color={C.red} />
          <Spark values={[5]} />
          <Dot color={C.grn} />
          <Dot color={C.red} />
          <Dot />
        </View>
      </Section>
    </>
  );
}

/**
 * Holds no state. Every figure is passed twice, as finished text and as a number, and nothing here
 * derives one from the other, so both must be changed together.
 */
function Blocks() {
  // The figures are meant to add up when read side by side. In the first summary, -8100 realised
  // and -15318.6 unrealised give the headline -23418.6. In the NIFTY row, a short of 150 at 159.60
  // with the last price at 182.35 gives (159.60 - 182.35) * 150 = -3412.5. A stat that needs its
  // fourth slot but has no number passes undefined third, as Open does. Five cells in a grid of
  // three columns leave the last row part filled, and the null in the KV rows is an entry without
  // a label or value.
  return (
    <>
      <StatusLine
        tone="ok"
        text="All accounts trading"
        detail="3 live accounts · last signal at 14:52"
        action={<TextButton title="Details" onPress={() => {}} />}
      />
      <StatusLine
        tone="bad"
        text="Zerodha login expired"
        detail="Connect the broker again to keep trading."
      />
      <StatusLine tone="warn" text="Trading paused by the daily loss cap" />
      <Summary
        label="Today's P&L"
        note="Live · 14:55"
        text="-₹23,418.60"
        value={-23418.6}
        sub="Realised -₹8,100 · open -₹15,318.60"
        stats={[
          ['Realised', '-₹8,100', -8100],
          ['Unrealised', '-₹15,318.60', -15318.6],
          ['Margin used', '₹4.82 L'],
          ['Open', '7', undefined, C.acc],
          ['Win rate', '58.3%', 58.3],
        ]}
      />
      <Summary
        label="Funds available"
        text="₹12,40,500.00"
        stats={[
          ['Used', '₹3.10 L'],
          ['Free', '₹9.30 L'],
        ]}
      />
      <StatGrid
        big
        cols={3}
        cells={[
          ['Net P&L', '+₹1.25 L', 125000],
          ['Trades', '142'],
          ['Max loss', '-₹42,000', -42000, 'red'],
          ['Best day', '+₹38,200', 38200],
          ['Charges', '₹6,412'],
        ]}
      />
      <Card title="Open positions" right={<SeeAll onPress={() => {}} />}>
        <PosRow
          title="NIFTY 26 DEC 24000 PE"
          note="×2"
          tag={<Side side="SHORT" />}
          text="-₹3,412.50"
          value={-3412.5}
          textSub="-4.8%"
          mid={<SideLine side="SELL" parts={['NRML', '150 qty']} />}
          midRight="LTP 182.35"
          low="Avg 159.60 · SL 210.00"
          lowRight="Day -₹1,120"
          lowValue={-1120}
          foot="Entered 09:31 by Momentum Breakout v2"
          onPress={() => {}}
        />
        <PosRow
          title="RELIANCE INDUSTRIES LIMITED EQUITY DELIVERY"
          tag={<Side side="LONG" />}
          text="+₹12,905.00"
          value={12905}
          mid="CNC · 250 qty · avg ₹2,402.15"
          midRight={<Spark values={TRAIL_UP} color={C.grn} min={SPARK_MIN} />}
          low="Held 12 days"
        />
        <Row
          left="Reliance Industries Ltd — a long account name"
          sub="Paper · 4 open positions · last trade 14:20"
          right="+₹1,24,800.00"
          rightSub="+3.42%"
          onPress={() => {}}
        />
        <Row left="Zerodha · AB1234" sub="Live" right={<Tag text="Connected" kind="up" />} dense />
        <Row left="Total" right="-₹23,418.60" bold foot="Before charges and taxes" />
      </Card>
      <Card title="Account" right="Updated 14:55">
        <KV
          rows={[
            ['Book', 'Paper (virtual money, live prices)'],
            ['Capital', '₹10,00,000.00'],
            ['Margin used', '₹1.20 L', C.red],
            null,
            ['Opened', '09:15'],
            ['Broker', 'Zerodha'],
          ]}
        />
      </Card>
      <Card title="Closed today">
        <Empty title="No closed positions yet" text="Positions closed today show here." icon="history" />
      </Card>
      <Card>
        <Empty title="No orders" />
      </Card>
      <Foot center>Figures are live prices; the broker's contract note is final.</Foot>
      <View style={s.loadingBox}>
        <Loading text="Loading orders" />
      </View>
    </>
  );
}

/**
 * Shows the placeholders at rest, since nothing here ever replaces them with content. SkeletonRows
 * is given n of 0, the lower edge of its count.
 */
function Skeletons() {
  // The two boxes use a negative side margin of S.pad, which makes them wider than their parent by
  // that much on each side. SkeletonScreen also gets a fixed height of 560, because a full screen
  // has no height of its own to take inside a scrolling page.
  return (
    <Section title="Placeholders">
      <SkeletonSummary />
      <SkeletonCard n={2} />
      <View style={s.rowsBox}>
        <SkeletonRows n={0} />
      </View>
      <View style={s.skeletonBox}>
        <SkeletonScreen />
      </View>
    </Section>
  );
}

function StackScreenSample() {
  // The nearest provider wins, so this inner Screen reads InTabs as false although the gallery
  // around it supplies true. Banner and BookSlot are not overridden here and still come from
  // Gallery. The box is 300 high and clips what overflows, which keeps the nested screen from
  // spilling over the samples below.
  return (
    <Section title="Screen outside the tabs">
      <View style={s.stackBox}>
        <InTabs.Provider value={false}>
          <Screen
            title="Client · Priya Raghunathan"
            sub="AB1234 · Zerodha · live"
            right={<TextButton title="Edit" onPress={() => {}} />}
          >
            <Row left="Funds" right="₹4,20,000.00" />
          </Screen>
        </InTabs.Provider>
      </View>
    </Section>
  );
}

function Gallery() {
  const [refreshing, setRefreshing] = useState(false);
  // The empty dependency list raises the toast once per mount. React runs effects of children
  // before those of their parent, so ToastHost's own effects have already run by this point.
  useEffect(() => {
    showToast('Gallery ready');
  }, []);
  // Nothing is fetched; the flag is simply held on for 800 ms so that the refreshing look can be
  // seen before it clears.
  const refresh = () => {
    setRefreshing(true);
    setTimeout(() => setRefreshing(false), 800);
  };
  // One index falls, one rises, one is exactly unchanged and one has neither price nor change, so
  // the strip is drawn with each sign as well as with nulls.
  const indices = [
    { sym: 'NIFTY 50', ltp: 24312.45, chgPct: -0.42 },
    { sym: 'BANKNIFTY', ltp: 51480.1, chgPct: 0.87 },
    { sym: 'SENSEX', ltp: 80110.6, chgPct: 0.0 },
    { sym: 'CRUDEOIL', ltp: null, chgPct: null },
  ];
  // One open and one closed market, each with a long and a short wording of the same time.
  const clocks = [
    { name: 'NSE', open: true, text: 'Closes at 15:30', short: 'till 15:30' },
    { name: 'MCX', open: false, text: 'Opens at 09:00', short: '09:00' },
  ];
  // The Banner and BookSlot providers enclose the whole page, so TabHead and both Screens can read
  // them. TabHead sits outside the InTabs provider, which covers only the main Screen. ToastHost
  // comes last among the siblings, so it paints over the content before it.
  return (
    <Banner.Provider value={<NoticeBar />}>
      <BookSlot.Provider value={<BookSwitchStandIn />}>
        <View style={s.page}>
          <TabHead />
          <InTabs.Provider value={true}>
            <Screen
              title="Kit gallery"
              sub="Every frame and kit piece at phone width"
              right={
                <HeadRow>
                  <HeadIcon icon="notifications" label="Messages" dot onPress={() => {}} />
                </HeadRow>
              }
              strip={<IndexStrip items={indices} lead={<ClockChips items={clocks} />} onPress={() => {}} />}
              onRefresh={refresh}
              refreshing={refreshing}
            >
              <Typography />
              <Controls />
              <Blocks />
              <Skeletons />
              <StackScreenSample />
              <TicketSamples />
              <GroupSamples />
            </Screen>
          </InTabs.Provider>
          <ToastHost />
        </View>
      </BookSlot.Provider>
    </Banner.Provider>
  );
}

/**
 * Declared below the components that use it, which works because their bodies run only after the
 * module has been fully evaluated. Calling one of them during evaluation, above this line, would
 * fail.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  notice: { backgroundColor: C.attSoft, paddingHorizontal: S.pad, paddingVertical: 8 },
  noticeText: { fontSize: 12.5, color: C.hi },
  bookRow: { flexDirection: 'row', paddingHorizontal: S.pad, paddingTop: 6 },
  section: { marginTop: S.gap },
  sectionTitle: {
    ...T.label,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.9,
    marginBottom: 8,
  },
  pad: { paddingHorizontal: S.row, paddingBottom: 12 },
  level: { marginBottom: 6 },
  stack: { gap: 8 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  // One line of tags as a client row draws them: the long tag gives way, the count stays.
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginVertical: 4 },
  more: { fontSize: 11, color: C.mut, flexShrink: 0 },
  line: { flexDirection: 'row', marginVertical: 6 },
  loadingBox: { height: 80 },
  rowsBox: { marginHorizontal: -S.pad },
  skeletonBox: {
    height: 560,
    marginHorizontal: -S.pad,
    marginTop: S.gap,
    borderWidth: 1,
    borderColor: C.line,
  },
  stackBox: {
    height: 300,
    overflow: 'hidden',
    marginHorizontal: -S.pad,
    borderWidth: 1,
    borderColor: C.line,
  },
});

/**
 * Holds the gallery back until both font families are loaded, so no text is first drawn in a
 * fallback font and then shifts.
 */
function Boot() {
  const [ready, setReady] = useState(false);
  // The loads run one after the other, and ready turns true only when the second has resolved. The
  // empty dependency list starts them once per mount.
  useEffect(() => {
    // The gallery draws Geist Mono too: both before the first frame.
    void loadFonts()
      .then(loadMonoFonts)
      .then(() => setReady(true));
  }, []);
  // Mounting Gallery late also delays its effects, so the opening toast is not raised while the
  // page is still blank.
  return ready ? <Gallery /> : null;
}

// Registration has to come before the launch, and both calls must use the same key, since
// runApplication looks the component up by that name.
AppRegistry.registerComponent('gallery', () => Boot);
// The root element is looked up at this moment, so it must already be in the document when the
// script runs.
AppRegistry.runApplication('gallery', { rootTag: rootElement() });
