/** The named colours that views share. */
export const Palette = {
  white: '#FFFFFF',
  gray_background: '#EEF1F4',
  kestrolan_black: '#1F2933',
  kestrolan_blue: '#1E7BD8',
  gray_1: '#6B7884',
  gray_2: '#A3ADB8',
  gray_3: '#D9DEE3',
  gray_interaction: '#E6EAEE',
  gray_1_20_opacity: 'rgba(107, 120, 132, 0.2)',
  button_separator: '#E1E5EA',
  black: '#000000',
  black_50_opacity: 'rgba(0, 0, 0, 0.5)',
  dimmed_background: 'rgba(15, 23, 31, 0.6)',
  white_75_opacity: 'rgba(255, 255, 255, 0.75)',
  white75: 'rgba(255, 255, 255, 0.75)',
  clear: 'transparent',
  darkCyan: '#0097A7',
  lightCyan: '#26C6DA',
  green: '#3BB273',
  orange: '#F5A623',
  orange_deep: '#E8772E',
  purple: '#7E5BD6',
  red: '#E5484D',
  red_pink: '#F25C7A',
} as const;

export type PaletteColor = keyof typeof Palette;
