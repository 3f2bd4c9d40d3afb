// The sample pictures of the tour's slides, drawn from plain views, texts and icons on the dark palette.

import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../frame/kit/Icon';
import { Text } from '../frame/Text';
import { C, NUM } from '../frame/theme';

/**
 * Order matters twice here: the position gives the printed number, and the last entry gets the
 * highlighted row. Each text is also the row's React key, so two steps must not share a label.
 */
const FLOW = ['Signal', 'Live price', 'Risk sizing', 'Margin check', 'Order to broker'];

/**
 * Drawn top to bottom in this order. The label doubles as the React key and must stay unique,
 * while the IconName type lets the compiler reject an icon the kit does not have.
 */
const CONTROLS: readonly [IconName, string][] = [
  ['pause', 'Pause new trades'],
  ['power-settings-new', 'Turn off'],
  ['logout', 'Exit position'],
];

/** "flow", "stop", or any other kind for the control picture. */
export function Art({ kind }: { kind: unknown }) {
  // The kind arrives as unknown and is only compared with ===, so null, a number or a misspelt
  // word cannot throw here. Such a value falls through to the control picture at the end.
  if (kind === 'flow') {
    // The whole card is hidden from screen readers, as in the other two pictures: it is
    // decoration, and its steps would otherwise be read out as content.
    return (
      <View style={a.card} aria-hidden>
        {FLOW.map((step, i) => {
          // Derived from the length, so a step added at the end takes over the highlight and the
          // arrow. With five steps the last index is 4.
          const last = i === FLOW.length - 1;
          // The number is the index plus one, padded to two characters: index 0 prints "01" and
          // index 4 prints "05".
          return (
            <View key={step} style={[a.flowRow, last ? a.flowLast : null]}>
              <Text style={[a.flowNum, last ? a.onLight : null]}>{String(i + 1).padStart(2, '0')}</Text>
              <Text style={[a.flowText, last ? a.onLight : null]}>{step}</Text>
              {last ? <Icon name="arrow-forward" size={16} color={C.ink} /> : null}
            </View>
          );
        })}
      </View>
    );
  }
  // The figures are fixed text and have to agree with each other by hand. 1,41,018 less 1,40,712
  // is 306, and the profit shown is ten times that, 3,060. The stop at 1,40,900 lies between the
  // average and the last price, as a trailing stop of a long position in profit would. Change one
  // figure and the rest need a new look.
  if (kind === 'stop') {
    return (
      <View style={a.card} aria-hidden>
        <View style={a.posTop}>
          <Text style={a.sym}>Gold Mini Dec FUT</Text>
          <View style={a.long}>
            <Text style={a.longText}>Long</Text>
          </View>
          <Text style={a.profit}>+₹3,060</Text>
        </View>
        <View style={a.posLine}>
          <Text style={a.dim}>1 lot · avg 1,40,712</Text>
          <Text style={a.dim}>LTP 1,41,018</Text>
        </View>
        <View style={a.stop}>
          <Icon name="shield" size={16} color={C.inkAcc} />
          <Text style={a.stopText}>Trailing stop at 1,40,900 · at the broker</Text>
        </View>
        <Text style={a.caption}>Sample</Text>
      </View>
    );
  }
  // Reached by any kind other than the two above, so a slide with an unknown kind still gets a
  // picture instead of an empty space.
  return (
    <View style={a.card} aria-hidden>
      <View style={a.bankHead}>
        <View style={a.bankIcon}>
          <Icon name="account-balance" size={20} color={C.inkAcc} />
        </View>
        <View style={a.bankText}>
          <Text style={a.bankTitle}>Your broker account</Text>
          <Text style={a.dim}>Funds and holdings stay here</Text>
        </View>
      </View>
      {CONTROLS.map(([icon, label]) => (
        <View key={label} style={a.ctlRow}>
          <Icon name={icon} size={18} color={C.inkTx} />
          <Text style={a.ctlText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Later entries of a style array win, which is why flowLast and onLight come after the base styles
 * they recolour. In the position row, the automatic left margin of profit pushes the amount to the
 * right edge, and sym may shrink so that a long name gives way first. The bank icon is round
 * because its radius, 19, is half of its side, 38.
 */
const a = StyleSheet.create({
  card: {
    backgroundColor: C.ink2,
    borderColor: C.inkLine,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginTop: 24,
    gap: 8,
  },
  flowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    backgroundColor: C.ink,
  },
  flowLast: { backgroundColor: C.inkAcc },
  flowNum: { fontSize: 12, fontWeight: '600', color: C.inkDim, fontVariant: NUM },
  flowText: { flex: 1, fontSize: 14, fontWeight: '500', color: C.inkTx },
  onLight: { color: C.ink },
  posTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sym: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: C.inkTx },
  long: {
    backgroundColor: 'rgba(17, 128, 74, 0.25)',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  longText: { fontSize: 10, fontWeight: '700', color: '#5fd394', textTransform: 'uppercase' },
  profit: { marginLeft: 'auto', fontSize: 15, fontWeight: '700', color: '#5fd394', fontVariant: NUM },
  posLine: { flexDirection: 'row', justifyContent: 'space-between' },
  dim: { fontSize: 12, color: C.inkDim, fontVariant: NUM },
  stop: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 8,
    backgroundColor: C.ink,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  stopText: { flex: 1, fontSize: 12.5, color: C.inkTx, fontVariant: NUM },
  caption: {
    fontSize: 10.5,
    color: C.inkDim,
    textAlign: 'right',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  bankHead: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 6 },
  bankIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: C.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bankText: { flex: 1 },
  bankTitle: { fontSize: 14, fontWeight: '600', color: C.inkTx },
  ctlRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.inkLine,
    paddingVertical: 10,
  },
  ctlText: { fontSize: 14, color: C.inkTx },
});
