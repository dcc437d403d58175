export {Palette} from './Palette';
export type {PaletteColor} from './Palette';
export {formatOSString, inferMargins, oneLineLimit, shadows} from './styles';
export type {Margins} from './styles';
export {nativeDriver} from './animation';
export {TAP_HOLD_MS, useTapGuard} from './tapGuard';
export {countOf, textOf} from './fields';
export {uniqueKeys} from './keys';
export {nameWith, photoName} from './accessibilityNames';
export {GuardedPressable} from './GuardedPressable';
export {
  ANIMATION_NONE,
  CardView,
  cardWidth,
  marginLeft,
  marginRight,
} from './CardView';
export type {CardViewProps} from './CardView';
export {CardMenuHost} from './CardMenuHost';
export {DISMISS_OPTION, FeedCardMenu} from './FeedCardMenu';
export {
  ActionableContent,
  type ActionableContentProps,
} from './ActionableContent';
export {
  ButtonBar,
  type ButtonBarHandler,
  type ButtonBarProps,
} from './ButtonBar';
export {
  FLIPBOOK_FRAME_MS,
  FlipbookImage,
  type FlipbookImageProps,
} from './FlipbookImage';
export {gridRows, TILE_GAP, tileSide} from './gridPlan';
export {LoadingImage, type LoadingImageProps} from './LoadingImage';
export {TileRows, type TileGapStyle, type TileRowsProps} from './TileRows';
export {MemorableGrid, type MemorableGridProps} from './MemorableGrid';
export {
  SelectionCheckmark,
  type SelectionCheckmarkProps,
} from './SelectionCheckmark';
