import { StyleSheet } from 'react-native';

import { C, NUM, S } from '../theme';
import { T } from '../type-scale';

/** The kit's style table; screens reuse it for rows of their own that should match the kit. */
export const st = StyleSheet.create({
  pos: {
    paddingHorizontal: S.row,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.hair,
  },
  posTop: { flexDirection: 'row', alignItems: 'center' },
  posLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  l2: { ...T.caption, color: C.mut, fontVariant: NUM },
  l2r: { ...T.caption, color: C.mut, fontVariant: NUM, marginLeft: 8, textAlign: 'right' },
  noteLine: { ...T.caption, color: C.mut, marginTop: 2 },
  sum: {
    marginHorizontal: -S.pad,
    backgroundColor: C.surface,
    borderBottomWidth: S.band,
    borderBottomColor: C.band,
    paddingTop: 14,
  },
  sumRow: { flexDirection: 'row', paddingHorizontal: S.row, paddingBottom: 12 },
  stat: { flex: 1, marginRight: 8, minWidth: 0 },
  statSep: {},
  statL: { fontSize: 11, color: C.mut },
  statV: { fontSize: 14, fontWeight: '500', fontVariant: NUM, marginTop: 2 },
  rowL: { fontSize: 14, fontWeight: '500', color: C.hi },
});

/** A full-width block: it cancels the screen's side padding and ends in a band. */
export const BAND = {
  marginHorizontal: -S.pad,
  backgroundColor: C.surface,
  borderBottomWidth: S.band,
  borderBottomColor: C.band,
} as const;

export const HAIR_TOP = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.hair } as const;
