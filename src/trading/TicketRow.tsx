/*
 * Draws one order line as an editable card, with everything derived from it worked out afresh on
 * each render. The line's contract is looked up first; its key drives the live quote, and the
 * quote feeds both the price display and the risk figures. Typed text is cleaned before it goes up
 * to the parent, and the fields change only when the parent passes the edited line back. A live
 * ticket takes a different path: it gets a notice in place of the stop controls, and no stop check
 * or risk is made.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type TextStyle } from 'react-native';

import { useData } from '../core/DataProvider';
import { findInstrument } from '../core/instruments';
import { Card, Icon, spaceKey } from '../frame/kit';
import { Input, Text } from '../frame/Text';
import { C, NUM, S } from '../frame/theme';
import { T } from '../frame/type-scale';
import { LivePrice } from './LivePrice';
import { contractKey } from './market-keys';
import { RiskLine } from './RiskLine';
import { cleanPrice } from './stops';
import { dqShown, type TicketLine } from './ticket-line';
import { badBox, cardName, cardRisk, cardSub, digitsOnly, LIVE_NO_STOPS, stopsHint } from './ticket-row';
import { lineProblem, maxSize, productsFor, qtyLine, stopError, unitWord } from './ticket-rules';
import { Toggle, type ToggleItem } from './Toggle';
import { useLiveQuote, type QuotesApi } from './useLiveQuote';

export interface TicketRowProps {
  r: TicketLine;
  /**
   * Counts from zero, and is shown only in a basket, where the heading adds one.
   */
  i: number;
  basket: boolean;
  removable: boolean;
  live: boolean;
  /**
   * Only one of the conditions for the disclosed quantity box: dqShown also weighs the line itself
   * and whether the ticket is live.
   */
  dq: boolean;
  /**
   * Holds back the line's problem until it is true, so that a fresh, half-filled card does not
   * open with an error.
   */
  touched: boolean;
  /**
   * Gets only the fields that changed. The parent has to merge them into the line, as the rest of
   * it is not sent along.
   */
  onEdit: (change: Partial<TicketLine>) => void;
  onRemove: () => void;
  onPick: () => void;
  /** While the ticket is being checked or sent: drawn disabled and taking no input. */
  locked?: boolean;
  /** The quotes client; the data provider's by default. */
  api?: QuotesApi | null;
}

/**
 * The first entry of each pair is the value stored in the line, the second the label on the
 * button.
 */
const SIDES: readonly ToggleItem[] = [
  ['BUY', 'Buy'],
  ['SELL', 'Sell'],
];
/**
 * Keyed by the values in SIDES, so a new side needs a colour here as well.
 */
const SIDE_TONES = { BUY: C.grn, SELL: C.red };
// The browser's switch draws an "on" thumb in its own colour unless told; the phone takes `thumbColor`.
const WEB_THUMB: Record<string, string> = { activeThumbColor: '#ffffff' };
const TYPES: readonly ToggleItem[] = [
  ['MARKET', 'Market'],
  ['LIMIT', 'Limit'],
];

/** The card of one ticket line. It holds no line data: every change goes to the ticket through `onEdit`. */
export const TicketRow = memo(function TicketRow(props: TicketRowProps) {
  const { r, i, basket, removable, live, dq, touched, onEdit, onRemove, onPick, locked = false } = props;
  const data = useData();
  // A null client is kept as it is and means no quotes. Only a client that was left out falls back
  // to the data provider, so a plain ?? on the prop would be wrong here.
  const api = props.api !== undefined ? props.api : (data?.api ?? null);
  // Read at every redraw: a search may have brought the contract's record since the last one.
  const ins = r.ins ? findInstrument(r.ins) : null;
  // A contract that cannot be found is treated like none: the key is empty and the card asks for a
  // pick.
  const key = ins ? contractKey(ins.exchange, ins.token) : '';
  // A hook has to run on every render, so it is called with an empty key rather than skipped when
  // there is no contract.
  const quote = useLiveQuote(api, key);

  const name = cardName(ins);
  // The number of digits in the largest size: a maximum of 50 gives 2. It limits length and not
  // value, so 99 can still be typed there.
  const sizeMax = String(maxSize(ins)).length;
  const unit = unitWord(ins);
  // A market line turns the price box grey and read-only but leaves the price in the line, so a
  // switch back to limit finds it again.
  const limit = r.type === 'LIMIT';
  const qty = qtyLine(ins, r.lots);
  // Forced empty for a live ticket, whose stop boxes are not drawn, so that left-over stop values
  // raise no error.
  const stopErr = live ? '' : stopError(r);
  // Names the box to outline in red, sl or target, so that the message and the marked field belong
  // together.
  const bad = badBox(stopErr);
  // Worked out only when stops are on and free of errors. The quote goes in because a line without
  // a limit price needs the last price as its basis; with neither, the hint is shown instead.
  const risk = !live && r.stops && !stopErr ? cardRisk(r, ins, quote) : null;
  // Works on the whole line, with the live and dq flags, since which fields count depends on them.
  const problem = touched ? lineProblem(r, live, dq) : '';

  // While locked, pointerEvents keeps touches off the body, and the inputs and buttons are also
  // switched off one by one. The remove button sits in the card's title row, outside the body, so
  // it needs its own disabled state. The inner Switch is hidden from screen readers because the
  // row around it already has the switch role. Row and Switch both send the new value computed
  // from the same props, so a press that reached both would set the same state twice and not undo
  // itself.
  return (
    <Card
      title={basket ? `Contract ${i + 1}` : 'Order'}
      right={
        removable ? (
          <Pressable
            role="button"
            aria-label="Remove this line"
            hitSlop={10}
            disabled={locked}
            aria-disabled={locked}
            onPress={onRemove}
            style={s.remove}
          >
            <Icon name="close" size={20} color={C.dim} />
          </Pressable>
        ) : null
      }
    >
      <View
        style={[s.body, locked ? s.locked : null]}
        pointerEvents={locked ? 'none' : 'auto'}
        aria-disabled={locked}
      >
        <Pressable
          role="button"
          aria-label={ins ? `Contract ${name}. Change` : 'Pick a contract'}
          disabled={locked}
          onPress={onPick}
          style={({ pressed }) => [s.pick, pressed ? s.pressed : null]}
        >
          <Text numberOfLines={1} style={[s.pickText, ins ? s.bold : s.muted]}>
            {ins ? name : 'Pick a contract'}
          </Text>
          <Icon name="search" size={20} color={C.dim} />
        </Pressable>
        {ins ? (
          <>
            <Text numberOfLines={2} style={T.caption}>
              {cardSub(ins)}
            </Text>
            <LivePrice q={quote} />
          </>
        ) : null}

        <Toggle
          label="Side"
          items={SIDES}
          value={r.side}
          tones={SIDE_TONES}
          big
          onChange={(v) => onEdit({ side: v as TicketLine['side'] })}
        />

        <View style={s.pair}>
          <Box label={unit}>
            <Input
              aria-label={unit}
              value={r.lots}
              editable={!locked}
              keyboardType="number-pad"
              maxLength={sizeMax}
              onChangeText={(t) => onEdit({ lots: digitsOnly(t, sizeMax) })}
              style={s.input}
            />
          </Box>
          <PriceBox
            label="Limit price"
            name="Limit price"
            value={r.price}
            editable={limit && !locked}
            placeholder={limit ? 'price' : 'market'}
            look={limit ? null : s.off}
            onChange={(price) => onEdit({ price })}
          />
        </View>
        {qty ? <Text style={[T.caption, s.fig]}>{qty}</Text> : null}

        <Toggle
          label="Order type"
          items={TYPES}
          value={r.type}
          onChange={(v) => onEdit({ type: v as TicketLine['type'] })}
        />
        <Toggle
          label="Product"
          items={productsFor(ins)}
          value={r.product}
          onChange={(v) => onEdit({ product: v as TicketLine['product'] })}
        />

        {dqShown(r, live, dq) ? (
          <Box label="Disclosed qty">
            <Input
              aria-label="Disclosed quantity"
              value={r.dq}
              editable={!locked}
              placeholder="Optional"
              placeholderTextColor={C.mut}
              keyboardType="number-pad"
              maxLength={sizeMax}
              onChangeText={(t) => onEdit({ dq: digitsOnly(t, sizeMax) })}
              style={s.input}
            />
          </Box>
        ) : null}

        {live ? (
          <Text style={[T.small, s.note]}>{LIVE_NO_STOPS}</Text>
        ) : (
          <View style={s.stops}>
            <Pressable
              role="switch"
              aria-checked={r.stops}
              aria-label="Add stop loss & target"
              disabled={locked}
              {...spaceKey(() => onEdit({ stops: !r.stops }), locked)}
              onPress={() => onEdit({ stops: !r.stops })}
              style={s.switchRow}
            >
              <View style={s.grow}>
                <Text style={T.main}>Add stop loss & target</Text>
                <Text style={T.caption}>Exits by itself at either price</Text>
              </View>
              <Switch
                value={r.stops}
                onValueChange={(v) => onEdit({ stops: v })}
                aria-hidden
                trackColor={{ true: C.hi, false: C.line }}
                thumbColor="#ffffff"
                {...WEB_THUMB}
              />
            </Pressable>
            {r.stops ? (
              <>
                <View style={s.pair}>
                  <PriceBox
                    label="Stop loss"
                    name="Stop loss price"
                    value={r.sl}
                    editable={!locked}
                    look={bad === 'sl' ? s.inputBad : null}
                    onChange={(sl) => onEdit({ sl })}
                  />
                  <PriceBox
                    label="Target"
                    name="Target price"
                    value={r.target}
                    editable={!locked}
                    look={bad === 'target' ? s.inputBad : null}
                    onChange={(target) => onEdit({ target })}
                  />
                </View>
                {stopErr ? (
                  <Text style={s.err}>{stopErr}</Text>
                ) : risk?.rr ? (
                  <RiskLine rr={risk.rr} from={risk.from} />
                ) : (
                  <Text style={[T.caption, s.hint]}>{stopsHint(r)}</Text>
                )}
              </>
            ) : null}
          </View>
        )}

        {problem ? (
          <Text role="alert" style={s.err}>
            {problem}
          </Text>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The visible label is not tied to the field inside, so each input passed as a child must bring
 * its own aria-label.
 */
function Box({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={s.box}>
      <Text style={s.label}>{label}</Text>
      {children}
    </View>
  );
}

interface PriceBoxProps {
  label: string;
  /** The field's name for screen readers. */
  name: string;
  /**
   * The text held in the line. A price the user has not entered is an empty string, not a number.
   */
  value: string;
  /**
   * False for a market line's limit price as well as for a locked card; the value stays visible
   * either way.
   */
  editable: boolean;
  placeholder?: string;
  /**
   * Laid over the base input style, so it needs to hold only what differs. Null leaves the field
   * as it is.
   */
  look: StyleProp<TextStyle>;
  /** Gets the typed text cleaned to a price. */
  onChange: (price: string) => void;
}

/** A labelled price field: decimal keys, the text cleaned to a price as it is typed. */
function PriceBox({ label, name, value, editable, placeholder = 'price', look, onChange }: PriceBoxProps) {
  // The field is controlled: the cleaned text goes up through onChange and returns as the value.
  // Typing 101.5.5 therefore ends up as 101.55 in the box.
  return (
    <Box label={label}>
      <Input
        aria-label={name}
        value={value}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor={C.mut}
        keyboardType="decimal-pad"
        onChangeText={(t) => onChange(cleanPrice(t))}
        style={[s.input, look]}
      />
    </Box>
  );
}

/**
 * The off and inputBad styles rely on coming after input in the style list, since each overrides a
 * colour that input sets. The figures use the NUM variant in both the inputs and the quantity
 * line.
 */
const s = StyleSheet.create({
  body: { gap: 10, paddingHorizontal: S.row, paddingBottom: 14 },
  locked: { opacity: 0.55 },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingHorizontal: 12,
    backgroundColor: C.surface,
  },
  pickText: { flex: 1, fontSize: 15 },
  bold: { fontWeight: '700', color: C.hi },
  muted: { color: C.mut },
  pressed: { opacity: 0.7 },
  pair: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, gap: 4 },
  label: { ...T.label },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    paddingHorizontal: 12,
    fontSize: 15,
    color: C.hi,
    backgroundColor: C.surface,
    fontVariant: NUM,
  },
  inputBad: { borderColor: C.red },
  off: { backgroundColor: C.soft, color: C.mut },
  fig: { fontVariant: NUM },
  note: { color: C.dim },
  stops: { gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  err: { fontSize: 12.5, color: C.red },
  hint: { color: C.mut },
});
