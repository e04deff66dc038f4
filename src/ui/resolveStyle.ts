import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import type { UtilityEntry } from './utilityFragment';

export type UtilityTable = Readonly<Record<string, UtilityEntry>>;

/** What a class text resolves to; usable on views, texts and images alike. */
export type UtilityStyle = ViewStyle & TextStyle & ImageStyle;

const VARIABLE_REFERENCE = /var\((--[a-z-]+)\)/g;

/** Whether a media condition holds in a window of that width; only minimum widths occur. */
export function mediaMatches(media: string, windowWidth: number): boolean {
  const minWidth = /^\(min-width:\s*(\d+(?:\.\d+)?)px\)$/.exec(media.trim());
  return minWidth !== null && windowWidth >= Number(minWidth[1]);
}

/**
 * Merges the fragments of the names in their order, the later winning, skipping unknown names and
 * entries whose media condition does not hold; colours then take the final value of their alpha variable.
 */
export function resolveStyle(table: UtilityTable, classes: string, windowWidth: number): UtilityStyle {
  const merged: Record<string, string | number> = {};
  for (const name of classes.split(/\s+/)) {
    if (!name || !Object.prototype.hasOwnProperty.call(table, name)) continue;
    const entry = table[name];
    if (entry.media !== undefined && !mediaMatches(entry.media, windowWidth)) continue;
    Object.assign(merged, entry.style);
  }
  const style: Record<string, string | number> = {};
  for (const [property, value] of Object.entries(merged)) {
    if (property.startsWith('--')) continue;
    style[property] = typeof value === 'string' ? value.replace(VARIABLE_REFERENCE, (_, variable: string) => String(merged[variable] ?? 1)) : value;
  }
  return style as UtilityStyle;
}

/** The minimum widths at which some entry of the table starts or stops counting. */
function thresholdsOf(table: UtilityTable): number[] {
  const widths = new Set<number>();
  for (const entry of Object.values(table)) {
    const minWidth = entry.media && /(\d+(?:\.\d+)?)px/.exec(entry.media);
    if (minWidth) widths.add(Number(minWidth[1]));
  }
  return [...widths].sort((a, b) => a - b);
}

export interface StyleResolver {
  /** The layout of a window of that width: how many width thresholds of the table it reaches. */
  layoutOf(windowWidth: number): number;
  /** The style of a class text in a layout; the same object for the same text and layout. */
  resolve(classes: string, layout: number): UtilityStyle;
}

export function createStyleResolver(table: UtilityTable): StyleResolver {
  const thresholds = thresholdsOf(table);
  const cache = new Map<string, UtilityStyle>();
  return {
    layoutOf: (windowWidth) => thresholds.filter((width) => windowWidth >= width).length,
    resolve(classes, layout) {
      const key = `${layout}|${classes}`;
      let style = cache.get(key);
      if (!style) {
        // Any width of the layout gives the same style; its lowest stands for all.
        const width = layout > 0 ? thresholds[Math.min(layout, thresholds.length) - 1] : 0;
        style = Object.freeze(resolveStyle(table, classes, width));
        cache.set(key, style);
      }
      return style;
    },
  };
}
