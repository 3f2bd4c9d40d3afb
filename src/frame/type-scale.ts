import { C, NUM } from './theme';

/** The kit's text levels. Sizes in layout units; figures add `NUM` where they carry it. */
export const T = Object.freeze({
  title: { fontSize: 24, fontWeight: '600', color: C.hi, letterSpacing: -0.5 },
  bigFigure: { fontSize: 30, fontWeight: '600', fontVariant: NUM, letterSpacing: -0.6 },
  bigMoney: { fontSize: 28, fontWeight: '600', fontVariant: NUM },
  gridBig: { fontSize: 18, fontWeight: '700', fontVariant: NUM },
  main: { fontSize: 14, fontWeight: '500', color: C.hi },
  secondary: { fontSize: 13, color: C.hi },
  small: { fontSize: 12.5, color: C.dim },
  caption: { fontSize: 11.5, color: C.mut },
  label: { fontSize: 11, color: C.mut },
  micro: { fontSize: 10, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.4 },
  microSym: {
    fontSize: 10.5,
    fontWeight: '500',
    color: C.mut,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
} as const);
