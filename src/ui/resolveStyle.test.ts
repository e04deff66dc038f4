/*
 * Checks how a text of utility class names becomes a style object for a window width. The first
 * group goes through the table itself: its size, its wide variants, its colour variables and the
 * values of sample names. The second gives whole class texts to the resolver and checks which name
 * wins, when wide names count and what happens to blanks and unknown names. Both work through two
 * helpers set at 799 and 800 pixels, either side of the limit.
 */
import { describe, expect, it } from 'vitest';
import { createStyleResolver, resolveStyle } from './resolveStyle';
import { styleUtilities, UTILITY_NAMES } from './styleUtilities';
import { WIDE_MEDIA } from './theme';
import { fragmentOf } from './utilityFragment';

/**
 * 799 is the last width at which names starting with "lg:" are left out.
 */
const narrow = (classes: string) => resolveStyle(styleUtilities, classes, 799);
/**
 * 800 is the first width at which they count, so an off-by-one in the comparison would show
 * between these two helpers.
 */
const wide = (classes: string) => resolveStyle(styleUtilities, classes, 800);

describe('the utility table', () => {
  const names = Object.keys(styleUtilities);
  // The filter keeps the table's order, which the comparison of lists below relies on.
  const wideNames = names.filter((name) => name.startsWith('lg:'));

  it('holds 254 plain entries and 60 wide-window variants, each name once', () => {
    // 254 plain names and 60 wide ones make 314. Adding or removing a name means changing these
    // counts.
    expect(names).toHaveLength(314);
    expect(new Set(UTILITY_NAMES).size).toBe(314);
    expect(wideNames).toHaveLength(60);
    // Works in both directions: a wide name without a condition fails, and so does a plain name
    // that has one.
    expect(names.filter((name) => styleUtilities[name].media !== undefined)).toEqual(wideNames);
  });

  it('gives every wide variant the fragment of its plain name plus the wide condition', () => {
    for (const name of wideNames) {
      expect(styleUtilities[name].media).toBe(WIDE_MEDIA);
      // Cutting three characters removes "lg:", so lg:-mb-2 is compared with -mb-2. The plain
      // fragment is asked of fragmentOf, so the plain name needs no entry of its own in the table.
      expect(styleUtilities[name].style).toEqual(fragmentOf(name.slice(3))!.style);
    }
  });

  it('resolves every name alone to its fragment, alpha variables applied and gone', () => {
    for (const name of names) {
      const { style } = styleUtilities[name];
      // The expected style is worked out here from the raw fragment, apart from the resolver, so
      // that the two can be compared.
      const expected: Record<string, string | number> = {};
      for (const [property, value] of Object.entries(style)) {
        // Names starting with "--" are helpers and must not reach the result. In the text values,
        // the reference to an alpha variable becomes 1, as in rgba(59, 130, 246, 1) for
        // bg-primary.
        if (!property.startsWith('--')) expected[property] = typeof value === 'string' ? value.replace(/var\(--[a-z-]+\)/, '1') : value;
      }
      // This entry holds nothing but a variable, so on its own it leaves no visible property.
      if (name === 'bg-opacity-60') expect(wide(name)).toEqual({});
      else expect(wide(name)).toEqual(expected);
      // Below 800 pixels a wide name adds nothing at all, while a plain one gives the same style
      // at both widths.
      expect(narrow(name)).toEqual(name.startsWith('lg:') ? {} : expected);
      // Searches the whole result as text, so a variable left unresolved in any property is
      // caught.
      expect(JSON.stringify(wide(name))).not.toMatch(/var\(|"--/);
    }
  });

  it('sets exactly its own alpha variable to 1 in every colour entry, and only bg-opacity-60 sets one otherwise', () => {
    for (const name of names) {
      const variables = Object.entries(styleUtilities[name].style).filter(([property]) => property.startsWith('--'));
      // Takes the family from the prefix, so bg-primary gives "bg". Names of other kinds do not
      // match, and the `?.` then leaves it undefined.
      const family = /^(bg|text|border)-/.exec(name)?.[1];
      // The one entry that sets a variable without a colour: 0.6, for a background named before
      // it.
      if (name === 'bg-opacity-60') expect(variables).toEqual([['--bg-opacity', 0.6]]);
      else if (variables.length > 0) expect(variables).toEqual([[`--${family}-opacity`, 1]]);
    }
    // Counts the entries holding a colour: 37 in total.
    expect(names.filter((name) => JSON.stringify(styleUtilities[name].style).includes('rgba('))).toHaveLength(18 + 15 + 4);
  });

  it.each([
    ['m-1', { marginTop: 4, marginRight: 4, marginBottom: 4, marginLeft: 4 }],
    ['mx-auto', { marginLeft: 'auto', marginRight: 'auto' }],
    ['my-auto', { marginTop: 'auto', marginBottom: 'auto' }],
    ['m-[30px]', { marginTop: 30, marginRight: 30, marginBottom: 30, marginLeft: 30 }],
    ['mt-[2.7rem]', { marginTop: 43.2 }],
    ['mt-[1rem]', { marginTop: 16 }],
    ['mb-[5rem]', { marginBottom: 80 }],
    ['lg:-mb-2', { marginBottom: -8 }],
    ['lg:-mt-2', { marginTop: -8 }],
    ['p-0.5', { paddingTop: 2, paddingRight: 2, paddingBottom: 2, paddingLeft: 2 }],
    ['px-1.5', { paddingLeft: 6, paddingRight: 6 }],
    ['px-[2px]', { paddingLeft: 2, paddingRight: 2 }],
    ['lg:pb-2', { paddingBottom: 8 }],
    ['h-13', { height: 52 }],
    ['w-13', { width: 52 }],
    ['w-72', { width: 288 }],
    ['h-[3.1rem]', { height: 49.6 }],
    ['h-[33.333px]', { height: 33.333 }],
    ['max-h-96', { maxHeight: 384 }],
    ['h-1/2', { height: '50%' }],
    ['h-full', { height: '100%' }],
    ['w-auto', { width: 'auto' }],
    ['w-1/12', { width: '8.333333%' }],
    ['w-2/12', { width: '16.666667%' }],
    ['w-5/12', { width: '41.666667%' }],
    ['w-6/12', { width: '50%' }],
    ['w-3/4', { width: '75%' }],
    ['w-2/3', { width: '66.666667%' }],
    ['lg:w-1/4', { width: '25%' }],
    ['lg:w-[20%]', { width: '20%' }],
    ['lg:h-3/4', { height: '75%' }],
    ['absolute', { position: 'absolute' }],
    ['right-0', { right: 0 }],
    ['z-50', { zIndex: 50 }],
    ['top-[90px]', { top: 90 }],
    ['top-[481.666px]', { top: 481.666 }],
    ['left-[16.666%]', { left: '16.666%' }],
    ['flex', { display: 'flex' }],
    ['hidden', { display: 'none' }],
    ['table', { display: 'table' }],
    ['flex-1', { flexGrow: 1, flexShrink: 1, flexBasis: '0%' }],
    ['flex-none', { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }],
    ['grow', { flexGrow: 1 }],
    ['lg:flex-nowrap', { flexWrap: 'nowrap' }],
    ['content-center', { alignContent: 'center' }],
    ['items-end', { alignItems: 'flex-end' }],
    ['justify-between', { justifyContent: 'space-between' }],
    ['self-start', { alignSelf: 'flex-start' }],
    ['rounded-sm', { borderTopLeftRadius: 2, borderTopRightRadius: 2, borderBottomRightRadius: 2, borderBottomLeftRadius: 2 }],
    ['rounded-full', { borderTopLeftRadius: 9999, borderTopRightRadius: 9999, borderBottomRightRadius: 9999, borderBottomLeftRadius: 9999 }],
    ['lg:rounded-3xl', { borderTopLeftRadius: 24, borderTopRightRadius: 24, borderBottomRightRadius: 24, borderBottomLeftRadius: 24 }],
    ['rounded-t-lg', { borderTopLeftRadius: 8, borderTopRightRadius: 8 }],
    ['border', { borderTopWidth: 1, borderRightWidth: 1, borderBottomWidth: 1, borderLeftWidth: 1 }],
    ['border-2', { borderTopWidth: 2, borderRightWidth: 2, borderBottomWidth: 2, borderLeftWidth: 2 }],
    ['border-b', { borderBottomWidth: 1 }],
    [
      'border-green-500',
      {
        borderTopColor: 'rgba(34, 197, 94, 1)',
        borderRightColor: 'rgba(34, 197, 94, 1)',
        borderBottomColor: 'rgba(34, 197, 94, 1)',
        borderLeftColor: 'rgba(34, 197, 94, 1)',
      },
    ],
    ['bg-primary', { backgroundColor: 'rgba(59, 130, 246, 1)' }],
    ['bg-secondary', { backgroundColor: 'rgba(30, 58, 138, 1)' }],
    ['bg-danger', { backgroundColor: 'rgba(239, 68, 68, 1)' }],
    ['bg-cancel', { backgroundColor: 'rgba(148, 163, 184, 1)' }],
    ['bg-light-primary', { backgroundColor: 'rgba(96, 165, 250, 1)' }],
    ['text-green-700', { color: 'rgba(21, 128, 61, 1)' }],
    ['text-sm', { fontSize: 14, lineHeight: 20 }],
    ['text-3xl', { fontSize: 30, lineHeight: 36 }],
    ['lg:text-[1.5rem]', { fontSize: 24 }],
    ['text-center', { textAlign: 'center' }],
    ['font-semibold', { fontWeight: '600' }],
    ['font-black', { fontWeight: '900' }],
    ['uppercase', { textTransform: 'uppercase' }],
    ['normal-case', { textTransform: 'none' }],
    ['leading-5', { lineHeight: 20 }],
    ['underline', { textDecorationLine: 'underline' }],
    ['opacity-50', { opacity: 0.5 }],
  ])('%s resolves as its naming rule says', (name, style) => {
    // Resolved at 800 pixels so that the wide names in the list count too. Plain numbers are steps
    // of 4 pixels, so w-72 gives 288; a rem is 16 pixels, so 2.7rem gives 43.2; fractions become
    // percentages, so 5/12 gives 41.666667%. Bracketed pixels and percentages are kept as they
    // stand.
    expect(wide(name)).toEqual(style);
  });

  it('carries the 49 top offsets of the report grid, the twelve made by one form among them', () => {
    const tops = names.filter((name) => name.startsWith('top-'));
    expect(tops).toHaveLength(49);
    // The twelve offsets are 50 pixels apart, from 140 for i = 1 to 140 + 50 * 11 = 690 for i =
    // 12.
    for (let i = 1; i <= 12; i++) expect(tops).toContain(`top-[${140 + 50 * (i - 1)}px]`);
    expect(names.filter((name) => name.startsWith('left-'))).toHaveLength(7);
  });
});

describe('resolving a class text', () => {
  // Tabs and line breaks count as blanks too, so none of these texts holds a name.
  it.each(['', '   ', '\t \n'])('gives an empty style for %j', (classes) => {
    expect(wide(classes)).toEqual({});
  });

  it('lets the later of two names win, whatever the blanks between them', () => {
    // Both names set backgroundColor, so the second replaces the first; the next line swaps them
    // to show that position decides, not the table's order.
    expect(wide('bg-primary bg-cancel')).toEqual({ backgroundColor: 'rgba(148, 163, 184, 1)' });
    expect(wide('  bg-cancel    bg-primary ')).toEqual({ backgroundColor: 'rgba(59, 130, 246, 1)' });
    // Other names standing between the two do not matter: normal-case still comes after uppercase
    // and gives "none".
    expect(wide('text-gray-600 uppercase text-lg font-bold mb-4 normal-case').textTransform).toBe('none');
  });

  it('counts wide names from 800 pixels included', () => {
    const iconButton = 'w-10 h-10 lg:w-12 lg:h-12';
    // Without the wide names, 10 steps of 4 pixels give 40; at 800 the 12 steps that follow give
    // 48.
    expect(narrow(iconButton)).toEqual({ width: 40, height: 40 });
    expect(wide(iconButton)).toEqual({ width: 48, height: 48 });
    // The condition has no upper limit: 1024 gives the same style as 800.
    expect(resolveStyle(styleUtilities, iconButton, 1024)).toEqual({ width: 48, height: 48 });
    // This pair and its reverse below are how an element is shown in one layout alone, so display
    // must change exactly at 800.
    expect(narrow('hidden lg:flex').display).toBe('none');
    expect(wide('hidden lg:flex').display).toBe('flex');
    expect(narrow('flex lg:hidden').display).toBe('flex');
    expect(wide('flex lg:hidden').display).toBe('none');
  });

  it('places a wide name by its position in the text', () => {
    expect(narrow('px-3 lg:px-4').paddingLeft).toBe(12);
    expect(wide('px-3 lg:px-4').paddingLeft).toBe(16);
    expect(narrow('lg:px-4 px-8').paddingRight).toBe(32);
    // A wide name has no priority of its own: px-8 comes later and wins even in a wide window, 8 *
    // 4 = 32. Callers must therefore put wide names after the plain ones they replace.
    expect(wide('lg:px-4 px-8').paddingRight).toBe(32);
    // The names at the end beat the wide ones before them, so both sides are 13 * 4 = 52 and not
    // 48.
    expect(wide('w-10 h-10 lg:w-12 lg:h-12 rounded-md bg-primary ml-auto h-13 w-13')).toMatchObject({ width: 52, height: 52 });
  });

  it('overrides only the line height that text-[1.5rem] leaves alone', () => {
    // text-xl sets a size of 20 and a line height of 28. The bracketed name sets the size alone,
    // so 28 stays beside the new 24.
    expect(wide('text-xl lg:text-[1.5rem]')).toEqual({ fontSize: 24, lineHeight: 28 });
    expect(narrow('text-xl lg:text-[1.5rem]')).toEqual({ fontSize: 20, lineHeight: 28 });
  });

  it('gives each colour the final value of its alpha variable', () => {
    // bg-black sets the alpha variable to 1 and bg-opacity-60 then sets it to 0.6. The colour is
    // completed after the last name, so it gets 0.6.
    expect(wide('flex-1 justify-center items-center bg-black bg-opacity-60').backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    // In the reverse order bg-black sets the variable back to 1, so the opacity name must follow
    // its colour.
    expect(wide('bg-opacity-60 bg-black').backgroundColor).toBe('rgba(0, 0, 0, 1)');
    // Text and border have alpha variables of their own, so the 0.6 touches the background and
    // leaves the others at 1.
    expect(wide('bg-white bg-opacity-60 text-black border border-gray-300')).toEqual({
      backgroundColor: 'rgba(255, 255, 255, 0.6)',
      color: 'rgba(0, 0, 0, 1)',
      borderTopWidth: 1,
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderLeftWidth: 1,
      borderTopColor: 'rgba(209, 213, 219, 1)',
      borderRightColor: 'rgba(209, 213, 219, 1)',
      borderBottomColor: 'rgba(209, 213, 219, 1)',
      borderLeftColor: 'rgba(209, 213, 219, 1)',
    });
  });

  it('ignores names missing from the table and keeps the others', () => {
    // A misspelt colour and sizes that have no entry are skipped without an error, and the two
    // known names still apply.
    expect(wide('bg-primray text-white mt-7 lg:w-99 w-full')).toEqual({ color: 'rgba(255, 255, 255, 1)', width: '100%' });
    // These names exist on every plain JavaScript object, so looking them up must not mistake an
    // inherited member for an entry.
    expect(wide('constructor toString __proto__')).toEqual({});
  });

  it('hands back one style object per text and layout', () => {
    const resolver = createStyleResolver(styleUtilities);
    // A width is reduced to a layout number, 0 below 800 and 1 from there, so widths within one
    // layout share their results.
    expect([resolver.layoutOf(0), resolver.layoutOf(799), resolver.layoutOf(800), resolver.layoutOf(1280)]).toEqual([0, 0, 1, 1]);
    // toBe compares identity: the second call must hand back the same object, not an equal copy.
    // Since it is shared, changing it would affect its other users.
    expect(resolver.resolve('p-3 lg:px-4', 1)).toBe(resolver.resolve('p-3 lg:px-4', 1));
    // In layout 0 the wide name is left out and p-3 gives 12 on the four sides; in layout 1 it
    // replaces the left and right with 16. The layout must be part of what identifies a stored
    // style.
    expect(resolver.resolve('p-3 lg:px-4', 0)).toEqual({ paddingTop: 12, paddingRight: 12, paddingBottom: 12, paddingLeft: 12 });
    expect(resolver.resolve('p-3 lg:px-4', 1)).toMatchObject({ paddingLeft: 16, paddingTop: 12 });
  });
});
