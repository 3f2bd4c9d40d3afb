// The first-run tour of a new client on paper: three slides on how the service works, the strategies
// on the client's account, and last the free trial or the choice of a plan. The root shows it and does
// what its two callbacks ask.

import { useContext, useMemo, useState } from 'react';
import { Modal, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isRecord } from '../core/read';
import { Button } from '../frame/kit/Button';
import { useDialogName } from '../frame/kit/dialog';
import { PART, SECTION } from '../frame/kit/roles';
import { Text } from '../frame/Text';
import { C, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { Art } from './Art';
import { useBackKey } from './back-key';
import { chosenOf, InkButton, OfferRows, TapText } from './golive-kit';
import {
  MARKETS,
  PARTNER_PLAN,
  planOffer,
  strategyCards,
  trialInfo,
  type PlanOffer,
  type TrialInfo,
} from './golive-rules';
import { PartnerCard, talkToKavri } from './PlanCards';
import { forwardLabel, SLIDES, slideKicker, stepAfter, TOUR_STEPS } from './tour';

/**
 * onPick without an argument asks for the plans with none chosen; with one, it carries the key of
 * the option the user continued with. The tour acts on neither callback itself, so it stays
 * visible until the parent removes it.
 */
export interface TourProps {
  o: unknown;
  snap: unknown;
  accountId: string;
  onClose(): void;
  onPick(pay?: string): void;
}

/**
 * Holds the step and the picked plan, and draws one body at a time: a slide, the strategies, then
 * the trial or the plans. The top bar and the foot stay the same around it, and each way of
 * leaving early goes through onClose.
 */
export function Tour({ o, snap, accountId, onClose, onPick }: TourProps) {
  // Read from the context directly because it gives null without a provider, where the library's
  // own hook throws. The paddings then fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Counted from 0, while the texts count from 1: step 3 is the strategies page, shown as "Step 4
  // of 5".
  const [step, setStep] = useState(0);
  // Kept here and not in Plans, which is unmounted when the user goes back. A choice of monthly is
  // therefore still there on returning to the last step.
  const [picked, setPicked] = useState('');
  // Null means there is no trial to show; that decides both the last page and the wording of the
  // forward button.
  const trial = useMemo(() => trialInfo(o), [o]);
  // Prepared from the first step on, even if a trial means it is never drawn. The memo keeps it
  // from being rebuilt at each step, and a value of o that is not a record gives planOffer null.
  const offer = useMemo(() => planOffer(isRecord(o) ? o.plans : null), [o]);
  // Only changes the top button from "Skip" to "Close"; both call onClose.
  const last = step === TOUR_STEPS - 1;
  // The label also controls whether the button exists: when it is empty, as on the last step, the
  // foot shows "Not now" instead. On the strategies step it reads "Next" with a trial and "See
  // plans" without one.
  const forward = forwardLabel(step, trial !== null);
  // The modal (the web's dialog while it is on top) is named by the frame inside it.
  const name = useDialogName();
  // The browser's Back ends the tour as its close does, on any step.
  useBackKey(Platform.OS === 'web', onClose);

  return (
    <Modal {...name.dialog} visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <StatusBar barStyle="light-content" />
      <View
        role="dialog"
        aria-modal
        aria-label="Welcome to Kavri"
        {...name.title}
        style={[s.frame, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
      >
        <View style={s.top}>
          <Text style={s.word}>KAVRI</Text>
          <View style={s.bars} aria-label={`Step ${step + 1} of ${TOUR_STEPS}`}>
            {Array.from({ length: TOUR_STEPS }, (_, i) => (
              <View key={i} style={[s.bar, i < step ? s.barPast : i === step ? s.barNow : null]} />
            ))}
          </View>
          <TapText title={last ? 'Close' : 'Skip'} color={C.inkTx} onPress={onClose} />
        </View>

        <ScrollView style={s.body} contentContainerStyle={s.bodyIn}>
          {step < SLIDES.length ? (
            <Slide step={step} />
          ) : step === 3 ? (
            <Strategies snap={snap} accountId={accountId} />
          ) : trial ? (
            <Trial trial={trial} onClose={onClose} onPick={onPick} />
          ) : (
            <Plans offer={offer} picked={picked} setPicked={setPicked} onPick={onPick} />
          )}
        </ScrollView>

        <View style={s.foot}>
          <View style={s.footSide}>
            {step > 0 ? (
              <TapText
                title="Back"
                icon="arrow-back"
                color={C.inkDim}
                onPress={() => setStep((x) => stepAfter(x, -1))}
              />
            ) : null}
          </View>
          {forward ? (
            <View style={s.next}>
              <Button
                title={forward}
                icon="arrow-forward"
                kind="outline"
                strong
                onPress={() => setStep((x) => stepAfter(x, 1))}
              />
            </View>
          ) : (
            <TapText title="Not now" color={C.inkTx} onPress={onClose} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Both lines sit in one Text, split by a line break, with the second nested so that it can be
 * dimmed. Two separate Text elements would make two headings out of one phrase.
 */
function Heading({ kicker, lines }: { kicker: string; lines: readonly [string, string] }) {
  return (
    <>
      <Text style={s.kicker}>{kicker}</Text>
      <Text {...SECTION} style={s.heading}>
        {lines[0]}
        {'\n'}
        <Text style={s.headingDim}>{lines[1]}</Text>
      </Text>
    </>
  );
}

function Slide({ step }: { step: number }) {
  // The assertion holds because Tour draws a Slide only while the step is below SLIDES.length, and
  // "Back" is offered only above step 0. Drawing Slide elsewhere without that test would crash on
  // the missing entry.
  const slide = SLIDES[step]!;
  return (
    <View>
      <Heading kicker={slideKicker(step)} lines={slide.heading} />
      <Text style={s.text}>{slide.text}</Text>
      <Art kind={slide.art} />
    </View>
  );
}

/**
 * Shows the strategies found for the account, or the list of markets when there are none, so the
 * page is not left empty for a new account. For example, "Gold Breakout · 15m" and "Gold Breakout
 * · 1 hr" give one card whose text is "15-minute charts · 1-hour charts".
 */
function Strategies({ snap, accountId }: { snap: unknown; accountId: string }) {
  // Depends on both the snapshot and the account, since either can change which cards apply. The
  // keys below include the index, so two cards of the same name do not clash.
  const cards = useMemo(() => strategyCards(snap, accountId), [snap, accountId]);
  return (
    <View>
      <Heading kicker="Step 4 of 5 · Strategies" lines={['The strategies on', 'your account']} />
      <View style={s.cards}>
        {cards.length
          ? cards.map((c, i) => (
              <DarkCard
                key={`${i}-${c.name}`}
                name={c.name}
                tag={c.marketName}
                chips={c.parts}
                text={c.timeframes.join(' · ')}
              />
            ))
          : MARKETS.map((m) => <DarkCard key={m.key} name={m.name} tag="" chips={[]} text={m.text} />)}
      </View>
    </View>
  );
}

/**
 * Leaves out each part that is empty instead of drawing a blank tag, chip row or line. The market
 * cards rely on this, as they pass an empty tag and no chips.
 */
function DarkCard({ name, tag, chips, text }: { name: string; tag: string; chips: string[]; text: string }) {
  return (
    <View style={s.card}>
      <View style={s.cardHead}>
        <Text style={s.cardName}>{name}</Text>
        {tag ? (
          <View style={s.tag}>
            <Text style={s.tagText}>{tag}</Text>
          </View>
        ) : null}
      </View>
      {chips.length ? (
        <View style={s.chips}>
          {chips.map((c, i) => (
            <View key={`${i}-${c}`} style={s.chip}>
              <Text style={s.chipText}>{c}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {text ? <Text style={s.cardText}>{text}</Text> : null}
    </View>
  );
}

/**
 * The labels of the rows serve as React keys, so trialInfo must not give two rows the same label.
 * "Start" makes no request: it ends the tour through the same onClose as "Close" and "Not now".
 */
function Trial({
  trial,
  onClose,
  onPick,
}: {
  trial: TrialInfo;
  onClose: () => void;
  /**
   * Called through an arrow function with no argument. Handing it over directly as onPress could
   * pass the press event on as if it were a plan key.
   */
  onPick: (pay?: string) => void;
}) {
  return (
    <View>
      <Heading kicker="Step 5 of 5 · Free trial" lines={['Free trial', 'on paper.']} />
      <View style={[s.card, s.lead]}>
        {trial.rows.map(([label, value], i) => (
          <View key={label} style={[s.trialRow, i > 0 ? s.trialLine : null]}>
            <Text style={s.trialLabel}>{label}</Text>
            <Text style={s.trialValue}>{value}</Text>
          </View>
        ))}
      </View>
      <View style={s.actions}>
        <Button title="Start" kind="outline" strong onPress={onClose} />
        <InkButton title="Live plans" onPress={() => onPick()} />
      </View>
    </View>
  );
}

/**
 * Has no state of its own: picked and its setter come from Tour, and the choice leaves through
 * onPick. The same option rows as on the plan cards are used, in their dark form.
 */
function Plans({
  offer,
  picked,
  setPicked,
  onPick,
}: {
  offer: PlanOffer;
  /**
   * What the user pressed, or an empty string before that; it is not necessarily the option shown
   * as chosen.
   */
  picked: string;
  setPicked: (key: string) => void;
  onPick: (pay?: string) => void;
}) {
  // Resolved against the offer on each render, so an option can be marked before anything is
  // pressed. With the monthly and yearly plans and an empty pick, yearly is the one marked.
  const chosen = chosenOf(offer, picked);
  // The button takes both its label and its key from this one option, so the two cannot disagree.
  // When no option matches, the button is left out and only the partner card offers an action.
  const option = offer.options.find((x) => x.key === chosen);
  return (
    <View>
      <Heading kicker="Step 5 of 5 · Plans" lines={['Choose your', 'plan.']} />
      <View style={[s.card, s.lead]}>
        <Text {...PART} style={s.cardName}>
          {offer.name}
        </Text>
        <Text style={s.cardText}>{offer.who}</Text>
        <OfferRows offer={offer} chosen={chosen} onChoose={setPicked} dark />
        {option ? (
          <View style={s.actions}>
            <Button
              title={`Continue with ${option.label.toLowerCase()}`}
              icon="arrow-forward"
              kind="outline"
              strong
              onPress={() => onPick(option.key)}
            />
          </View>
        ) : null}
      </View>
      {/* The tour says nothing when WhatsApp cannot be opened. */}
      <PartnerCard dark features={false} onTalk={() => talkToKavri(PARTNER_PLAN.ask)} />
    </View>
  );
}

/**
 * footSide is drawn even when it has no "Back" button in it. The foot spreads its children with
 * space-between, so without that empty view the forward button would be the only child and move to
 * the left edge on the first step. Its minimum width also reserves the room for "Back".
 */
const s = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.ink },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: S.pad,
    minHeight: 52,
  },
  word: { fontSize: 13, fontWeight: '700', color: C.inkTx, letterSpacing: 2.4 },
  bars: { flex: 1, flexDirection: 'row', gap: 4, justifyContent: 'center' },
  bar: { width: 18, height: 3, borderRadius: 2, backgroundColor: C.inkLine },
  barPast: { backgroundColor: C.inkDim, opacity: 0.5 },
  barNow: { backgroundColor: C.inkAcc },
  body: { flex: 1 },
  bodyIn: { paddingHorizontal: S.pad + 4, paddingTop: 20, paddingBottom: 24 },
  kicker: { ...T.label, color: C.inkDim, fontWeight: '600', letterSpacing: 0.8, textTransform: 'uppercase' },
  heading: {
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '700',
    color: C.inkTx,
    marginTop: 12,
    letterSpacing: -0.6,
  },
  headingDim: { color: C.inkDim },
  text: { fontSize: 15, lineHeight: 22, color: C.inkTx, marginTop: 14 },
  cards: { marginTop: 20, gap: 10 },
  lead: { marginTop: 20 },
  card: {
    backgroundColor: C.ink2,
    borderColor: C.inkLine,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 10,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  cardName: { fontSize: 15, fontWeight: '600', color: C.inkTx, flexShrink: 1 },
  tag: { borderRadius: 3, backgroundColor: C.inkLine, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: {
    fontSize: 10,
    fontWeight: '700',
    color: C.inkAcc,
    textTransform: 'uppercase',
    letterSpacing: 0.4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.inkLine,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontSize: 12, color: C.inkTx },
  cardText: { fontSize: 12.5, lineHeight: 18, color: C.inkDim, marginTop: 6 },
  trialRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  trialLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.inkLine },
  trialLabel: { fontSize: 14, color: C.inkDim },
  trialValue: { fontSize: 14, fontWeight: '600', color: C.inkTx, textAlign: 'right', flexShrink: 1 },
  actions: { marginTop: 16, gap: 10 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: S.pad,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.inkLine,
    minHeight: 68,
  },
  footSide: { minWidth: 60 },
  next: { minWidth: 140 },
});
