// The kit's door: screens import their blocks, controls and marks from here.
export {
  Button,
  SeeAll,
  TextButton,
  kindOf,
  type ButtonKind,
  type ButtonProps,
  type TextButtonProps,
} from './Button';
export { Card, KV, Line, PosRow, Row, type KVRow, type PosRowProps, type RowProps } from './Card';
export {
  Chip,
  ChipGroup,
  Seg,
  type ChipGroupProps,
  type ChipItem,
  type ChipProps,
  type SegProps,
} from './Chip';
export {
  spaceKey,
  useChoices,
  useItemChoices,
  type ChoiceProps,
  type Choices,
  type KeyedItem,
} from './choices';
export { HeadIcon, HeadRow, type HeadIconProps } from './HeadIcon';
export { useDialogName } from './dialog';
export { Icon, type IconName } from './Icon';
export { ClockChips, IndexStrip, type ClockItem, type IndexItem } from './IndexStrip';
export { Money, Spark, type MoneyProps, type SparkProps } from './Money';
export { withPress } from './press';
export { BANNER, MAIN, NAVIGATION, PART, SECTION, TITLE, heading } from './roles';
export { sparkOf, type SparkShape } from './spark';
export { BAND, st } from './st';
export { type MaybeCell, type StatCell } from './stats';
export { Empty, Foot, Loading, StatusLine } from './StatusLine';
export { StatGrid, Summary, type StatGridProps, type SummaryProps } from './Summary';
export { Dot, Side, SideLine, Sym, Tag, isBuy, tagOf, type TagKind } from './Tag';
