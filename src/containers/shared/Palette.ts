/**
 * The named colours that views share. Text colours keep a contrast of at least 4.5 : 1 on the grounds
 * they are drawn on; where an element has a colour of its own, it has an entry of its own.
 */
export const Palette = {
  white: '#FFFFFF',
  gray_background: '#EEF1F4',
  kestrolan_black: '#2A2D33',
  kestrolan_blue: '#1A6FC4',
  gray_1: '#5E6E7D',
  gray_2: '#A8B1B9',
  /** The friends sheets' secondary text (choice numbers, "Not found in contacts"), pressed rows too. */
  gray_2_text: '#5F6A76',
  gray_3: '#DFE2E6',
  /** Light grey text over the dark veil on pictures, readable over the brightest one. */
  gray_on_veil: '#E8EBEE',
  gray_interaction: '#E6EAEE',
  gray_1_20_opacity: 'rgba(94, 110, 125, 0.2)',
  /** Tints of the feed's icon buttons on the iOS host. */
  gray_icon: '#9EA8B1',
  /** The title field's underline while typing on the Android host. */
  underline_blue: '#008EFF',
  button_separator: '#E1E5EA',
  black: '#000000',
  black_50_opacity: 'rgba(0, 0, 0, 0.5)',
  black_60_opacity: 'rgba(0, 0, 0, 0.6)',
  black_80_opacity: 'rgba(0, 0, 0, 0.8)',
  dimmed_background: 'rgba(15, 23, 31, 0.6)',
  white_75_opacity: 'rgba(255, 255, 255, 0.75)',
  white75: 'rgba(255, 255, 255, 0.75)',
  clear: 'transparent',
  darkCyan: '#0097A7',
  lightCyan: '#26C6DA',
  highlight_cyan: '#B2EBF2',
  polaroid_frame: '#f4f5f7',
  green: '#3BB273',
  orange: '#F5A623',
  orange_deep: '#E8772E',
  purple: '#7E5BD6',
  red: '#D13438',
  red_pink: '#F25C7A',
} as const;

export type PaletteColor = keyof typeof Palette;
