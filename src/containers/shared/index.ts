export {Palette} from './Palette';
export type {PaletteColor} from './Palette';
export {formatOSString, inferMargins, shadows} from './styles';
export type {Margins} from './styles';
export {nativeDriver} from './animation';
