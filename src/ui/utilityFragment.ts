import { colours, REM, SPACING_UNIT, WIDE_MEDIA } from './theme';

/** Style properties to values; names beginning with "--" are the colour alpha variables. */
export type StyleFragment = Readonly<Record<string, string | number>>;

export interface UtilityEntry {
  readonly style: StyleFragment;
  readonly media?: string;
}

/** Colour alpha variables: each colour family reads its own at the end of a merge. */
export const BG_ALPHA = '--bg-opacity';
export const TEXT_ALPHA = '--text-opacity';
export const BORDER_ALPHA = '--border-opacity';

type Value = string | number;

const SIDES = {
  '': ['Top', 'Right', 'Bottom', 'Left'],
  x: ['Left', 'Right'],
  y: ['Top', 'Bottom'],
  t: ['Top'],
  r: ['Right'],
  b: ['Bottom'],
  l: ['Left'],
} as const satisfies Record<string, readonly string[]>;

const DISPLAY: Record<string, StyleFragment> = {
  flex: { display: 'flex' },
  hidden: { display: 'none' },
  table: { display: 'table' },
};

const FLEX_BOX: Record<string, StyleFragment> = {
  'flex-1': { flexGrow: 1, flexShrink: 1, flexBasis: '0%' },
  'flex-none': { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  grow: { flexGrow: 1 },
  'flex-row': { flexDirection: 'row' },
  'flex-col': { flexDirection: 'column' },
  'flex-wrap': { flexWrap: 'wrap' },
  'flex-nowrap': { flexWrap: 'nowrap' },
  'content-center': { alignContent: 'center' },
  'items-end': { alignItems: 'flex-end' },
  'items-center': { alignItems: 'center' },
  'items-stretch': { alignItems: 'stretch' },
  'justify-end': { justifyContent: 'flex-end' },
  'justify-center': { justifyContent: 'center' },
  'justify-between': { justifyContent: 'space-between' },
  'self-start': { alignSelf: 'flex-start' },
};

const RADII: Record<string, number> = {
  'rounded-sm': 2,
  rounded: 4,
  'rounded-md': 6,
  'rounded-lg': 8,
  'rounded-2xl': 16,
  'rounded-3xl': 24,
  'rounded-full': 9999,
};

const TEXT_SIZES: Record<string, readonly [number, number]> = {
  sm: [14, 20],
  base: [16, 24],
  lg: [18, 28],
  xl: [20, 28],
  '2xl': [24, 32],
  '3xl': [30, 36],
};

const TEXT: Record<string, StyleFragment> = {
  'text-center': { textAlign: 'center' },
  'font-semibold': { fontWeight: '600' },
  'font-bold': { fontWeight: '700' },
  'font-black': { fontWeight: '900' },
  uppercase: { textTransform: 'uppercase' },
  'normal-case': { textTransform: 'none' },
  'leading-5': { lineHeight: 20 },
  underline: { textDecorationLine: 'underline' },
};

const BORDER_WIDTHS: Record<string, StyleFragment> = {
  border: sides('border', '', 1, 'Width'),
  'border-2': sides('border', '', 2, 'Width'),
  'border-b': sides('border', 'b', 1, 'Width'),
};

function sides(prefix: string, axis: keyof typeof SIDES, value: Value, suffix = ''): StyleFragment {
  return Object.fromEntries(SIDES[axis].map((side) => [`${prefix}${side}${suffix}`, value]));
}

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** The value part of a name: a step, a bracketed value with its unit, a fraction, `full` or `auto`. */
export function readValue(part: string): Value | null {
  if (part === 'full') return '100%';
  if (part === 'auto') return 'auto';
  if (/^\d+(\.\d+)?$/.test(part)) return round(Number(part) * SPACING_UNIT, 6);
  const bracket = /^\[(\d+(?:\.\d+)?)(px|rem|%)\]$/.exec(part);
  if (bracket) {
    const [, number, unit] = bracket;
    if (unit === 'px') return Number(number);
    if (unit === 'rem') return round(Number(number) * REM, 6);
    return `${number}%`;
  }
  const fraction = /^(\d+)\/(\d+)$/.exec(part);
  if (fraction && Number(fraction[2]) > 0) return `${round((100 * Number(fraction[1])) / Number(fraction[2]), 6)}%`;
  return null;
}

function colourValue(name: string, variable: string): string | null {
  const rgb = colours[name];
  return rgb ? `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, var(${variable}))` : null;
}

function spacing(name: string, negative: boolean): StyleFragment | null {
  const match = /^(m|p)([xytrbl]?)-(.+)$/.exec(name);
  if (!match) return null;
  const [, family, axis, part] = match;
  if (negative && family !== 'm') return null;
  const value = readValue(part);
  if (value === null) return null;
  const signed = negative ? (typeof value === 'number' ? -value : null) : value;
  if (signed === null) return null;
  return sides(family === 'm' ? 'margin' : 'padding', axis as keyof typeof SIDES, signed);
}

function size(name: string): StyleFragment | null {
  const match = /^(h|w|max-h)-(.+)$/.exec(name);
  if (!match) return null;
  const value = readValue(match[2]);
  if (value === null) return null;
  const property = { h: 'height', w: 'width', 'max-h': 'maxHeight' }[match[1] as 'h' | 'w' | 'max-h'];
  return { [property]: value };
}

function position(name: string): StyleFragment | null {
  if (name === 'absolute') return { position: 'absolute' };
  const z = /^z-(\d+)$/.exec(name);
  if (z) return { zIndex: Number(z[1]) };
  const offset = /^(top|right|bottom|left)-(.+)$/.exec(name);
  if (!offset) return null;
  const value = readValue(offset[2]);
  return value === null ? null : { [offset[1]]: value };
}

function corners(name: string): StyleFragment | null {
  if (name in RADII) return radii(['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'], RADII[name]);
  const top = /^rounded-t(-.+)?$/.exec(name);
  if (top) {
    const radius = RADII[`rounded${top[1] ?? ''}`];
    return radius === undefined ? null : radii(['TopLeft', 'TopRight'], radius);
  }
  return null;
}

function radii(corners: readonly string[], radius: number): StyleFragment {
  return Object.fromEntries(corners.map((corner) => [`border${corner}Radius`, radius]));
}

function coloured(name: string): StyleFragment | null {
  const match = /^(bg|text|border)-(.+)$/.exec(name);
  if (!match) return null;
  const [, family, colour] = match;
  if (family === 'bg') {
    const opacity = /^opacity-(\d+)$/.exec(colour);
    if (opacity) return { [BG_ALPHA]: Number(opacity[1]) / 100 };
    const value = colourValue(colour, BG_ALPHA);
    return value === null ? null : { [BG_ALPHA]: 1, backgroundColor: value };
  }
  if (family === 'text') {
    const value = colourValue(colour, TEXT_ALPHA);
    return value === null ? null : { [TEXT_ALPHA]: 1, color: value };
  }
  const value = colourValue(colour, BORDER_ALPHA);
  return value === null ? null : { [BORDER_ALPHA]: 1, ...sides('border', '', value, 'Color') };
}

function text(name: string): StyleFragment | null {
  if (name in TEXT) return TEXT[name];
  const sized = /^text-(.+)$/.exec(name);
  if (!sized) return null;
  const scale = TEXT_SIZES[sized[1]];
  if (scale) return { fontSize: scale[0], lineHeight: scale[1] };
  const bracket = /^\[.+\]$/.test(sized[1]) ? readValue(sized[1]) : null;
  return typeof bracket === 'number' ? { fontSize: bracket } : null;
}

function opacity(name: string): StyleFragment | null {
  const match = /^opacity-(\d+)$/.exec(name);
  return match ? { opacity: Number(match[1]) / 100 } : null;
}

function plainFragment(name: string, negative: boolean): StyleFragment | null {
  if (negative) return spacing(name, true);
  return (
    DISPLAY[name] ??
    FLEX_BOX[name] ??
    BORDER_WIDTHS[name] ??
    text(name) ??
    coloured(name) ??
    corners(name) ??
    opacity(name) ??
    position(name) ??
    size(name) ??
    spacing(name, false)
  );
}

/**
 * The entry that the naming rules give a utility name, or null for a name they do not cover.
 * A leading `lg:` adds the wide-window condition; a minus sign after it negates a margin.
 */
export function fragmentOf(name: string): UtilityEntry | null {
  const wide = name.startsWith('lg:');
  let rest = wide ? name.slice(3) : name;
  const negative = rest.startsWith('-');
  if (negative) rest = rest.slice(1);
  const style = plainFragment(rest, negative);
  if (!style) return null;
  return wide ? { style, media: WIDE_MEDIA } : { style };
}
