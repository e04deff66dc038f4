/** Red, green and blue of a colour, each from 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The five named colours of the application. */
export const themeColours = {
  primary: [59, 130, 246],
  secondary: [30, 58, 138],
  danger: [239, 68, 68],
  cancel: [148, 163, 184],
  'light-primary': [96, 165, 250],
} as const satisfies Record<string, Rgb>;

/** Every colour a utility name can carry, the theme's included. */
export const colours: Readonly<Record<string, Rgb>> = {
  ...themeColours,
  black: [0, 0, 0],
  white: [255, 255, 255],
  'gray-50': [249, 250, 251],
  'gray-100': [243, 244, 246],
  'gray-200': [229, 231, 235],
  'gray-300': [209, 213, 219],
  'gray-400': [156, 163, 175],
  'gray-500': [107, 114, 128],
  'gray-600': [75, 85, 99],
  'gray-700': [55, 65, 81],
  'gray-800': [31, 41, 55],
  'green-400': [74, 222, 128],
  'green-500': [34, 197, 94],
  'green-600': [22, 163, 74],
  'green-700': [21, 128, 61],
  'yellow-500': [234, 179, 8],
  'yellow-600': [202, 138, 4],
  'orange-500': [249, 115, 22],
  'orange-600': [234, 88, 12],
  'red-500': [239, 68, 68],
  'blue-500': [59, 130, 246],
};

/** Step 13 (52 pixels) is the theme's own addition to the spacing scale. */
export const SPACING_UNIT = 4;
export const REM = 16;

/** Windows at least this wide get the wide layout (`lg:` names). */
export const WIDE_WINDOW_WIDTH = 800;
export const WIDE_MEDIA = `(min-width: ${WIDE_WINDOW_WIDTH}px)`;

export function hexOf([red, green, blue]: Rgb): string {
  return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}
