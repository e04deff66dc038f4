/*
 * Lists the utility class names in use, family by family, and turns them into one frozen lookup
 * table when the module loads. Names that follow a pattern are generated from their varying part;
 * the others are written out. The families are joined into a single list, and each name in it is
 * handed to fragmentOf for its style entry. A name absent from the lists is absent from the table,
 * and resolveStyle skips such names silently, so a class new to a screen has to be added here
 * first.
 */
import { fragmentOf, type UtilityEntry } from './utilityFragment';

// The paper report forms place their cells on rows 25 pixels apart, from 90 to 1040, plus a few rows of thirds.
const reportRowTops = Array.from({ length: 39 }, (_, row) => 90 + 25 * row);
/**
 * The comparison function matters: the default sort compares as text and would put 1040 before 90.
 * Numerically, 448.333 lands between the rows at 440 and 465.
 */
const topOffsets = [...reportRowTops, 448.333, 481.666, 648.333, 673.333, 681.666, 706.666, 1075, 1100, 1200, 1225].sort(
  (a, b) => a - b,
);

const positions = [
  'absolute',
  'right-0',
  'z-50',
  ...['16.666', '25', '33.333', '50', '66.666', '75', '83.333'].map((left) => `left-[${left}%]`),
  ...topOffsets.map((top) => `top-[${top}px]`),
];

const margins = [
  'm-1', 'm-2', 'm-4', 'm-[30px]', 'm-auto', 'mx-0', 'mx-2', 'mx-auto', 'my-auto',
  'mt-1', 'mt-2', 'mt-3', 'mt-4', 'mt-8', 'mt-12', 'mt-16', 'mt-[1rem]', 'mt-[20px]', 'mt-[2.7rem]', 'mt-[50px]', 'mt-auto',
  'mb-0', 'mb-1', 'mb-2', 'mb-3', 'mb-4', 'mb-5', 'mb-8', 'mb-[5rem]', 'mb-auto',
  'ml-0', 'ml-1', 'ml-2', 'ml-auto',
  'mr-0', 'mr-1', 'mr-2', 'mr-3', 'mr-4', 'mr-auto',
];

const paddings = [
  'p-0', 'p-0.5', 'p-2', 'p-3', 'p-8',
  'px-1', 'px-1.5', 'px-[2px]', 'px-2', 'px-3', 'px-4', 'px-6', 'px-8',
  'py-1', 'py-1.5', 'py-2', 'pt-1', 'pt-5', 'pr-1', 'pr-2', 'pl-0', 'pl-1', 'pl-2',
];

const heights = [
  'h-4', 'h-5', 'h-6', 'h-8', 'h-10', 'h-12', 'h-13', 'h-20', 'h-24', 'h-28', 'h-32', 'h-44',
  'h-[20px]', 'h-[25px]', 'h-[30px]', 'h-[33.333px]', 'h-[3.1rem]', 'h-[50px]', 'h-[75px]', 'h-[120px]', 'h-[135px]', 'h-[160px]',
  'h-1/2', 'h-auto', 'h-full', 'max-h-96',
];

const widths = [
  'w-4', 'w-5', 'w-6', 'w-8', 'w-10', 'w-12', 'w-13', 'w-20', 'w-32', 'w-72',
  'w-1/12', 'w-2/12', 'w-3/12', 'w-4/12', 'w-5/12', 'w-6/12', 'w-7/12', 'w-8/12', 'w-10/12', 'w-11/12',
  'w-1/3', 'w-2/3', 'w-1/2', 'w-3/4', 'w-auto', 'w-full',
];

const layout = [
  'flex', 'hidden', 'table', 'flex-1', 'flex-none', 'grow', 'flex-row', 'flex-col', 'flex-wrap', 'content-center',
  'items-end', 'items-center', 'items-stretch', 'justify-end', 'justify-center', 'justify-between', 'self-start',
];

const corners = ['rounded-sm', 'rounded', 'rounded-md', 'rounded-lg', 'rounded-2xl', 'rounded-full', 'rounded-t-lg'];

const borders = ['border', 'border-2', 'border-b', ...['gray-300', 'gray-400', 'gray-600', 'green-500'].map((c) => `border-${c}`)];

/**
 * A background's alpha may come from another name than its colour, since resolveStyle fills in
 * variables only after merging all the names.
 */
const backgrounds = [
  ...['danger', 'secondary', 'primary', 'cancel', 'light-primary', 'black', 'white', 'gray-50', 'gray-100', 'gray-200',
    'gray-300', 'gray-400', 'gray-500', 'green-400', 'green-600', 'yellow-500', 'yellow-600', 'blue-500'].map((c) => `bg-${c}`),
  'bg-opacity-60',
];

const texts = [
  'text-sm', 'text-base', 'text-lg', 'text-xl', 'text-2xl', 'text-3xl', 'text-center',
  'font-semibold', 'font-bold', 'font-black', 'uppercase', 'normal-case', 'leading-5', 'underline',
  ...['white', 'black', 'primary', 'secondary', 'danger', 'gray-400', 'gray-500', 'gray-600', 'gray-700', 'gray-800',
    'green-500', 'green-700', 'orange-500', 'orange-600', 'red-500'].map((c) => `text-${c}`),
];

/**
 * The prefix goes before a minus sign, so "-mt-2" becomes "lg:-mt-2". Listing a name here adds its
 * wide form only: "pb-2" without the prefix is not in the table. As resolveStyle lets the later
 * name win, a wide form belongs after the plain one, as in "mb-2 lg:mb-4".
 */
const wideVariants = [
  'm-2', 'm-4', 'mt-0', 'mt-2', '-mt-2', 'mb-0', 'mb-4', '-mb-2', 'ml-1', 'ml-2', 'ml-auto', 'mr-1', 'mr-auto',
  'px-4', 'px-6', 'py-2', 'pr-1', 'pr-2', 'pl-1', 'pb-2',
  'flex', 'hidden', 'flex-row', 'flex-col', 'flex-nowrap',
  'h-6', 'h-10', 'h-12', 'h-16', 'h-48', 'h-3/4',
  'w-6', 'w-10', 'w-12', 'w-16', 'w-48', 'w-1/12', 'w-2/12', 'w-3/12', 'w-4/12', 'w-5/12', 'w-6/12', 'w-7/12', 'w-8/12',
  'w-1/4', 'w-1/3', 'w-1/2', 'w-3/4', 'w-auto', 'w-full', 'w-[4%]', 'w-[20%]', 'w-[26%]', 'w-[50%]',
  'rounded-3xl',
  'text-lg', 'text-xl', 'text-2xl', 'text-3xl', 'text-[1.5rem]',
].map((name) => `lg:${name}`);

/** Every utility name that screens may use, in the order of its family. */
export const UTILITY_NAMES: readonly string[] = [
  ...positions, ...margins, ...paddings, ...heights, ...widths, ...layout, ...corners, ...borders, ...backgrounds,
  ...texts, 'opacity-50', ...wideVariants,
];

function buildTable(names: readonly string[]): Readonly<Record<string, UtilityEntry>> {
  const table: Record<string, UtilityEntry> = {};
  for (const name of names) {
    const entry = fragmentOf(name);
    // Failing at load exposes a mistyped or unsupported name at once, where resolveStyle would
    // just leave its style out.
    if (!entry) throw new Error(`No style rule gives the utility ${name}`);
    table[name] = entry;
  }
  // The freeze covers the table's own keys, not the entries inside; resolveStyle copies from those
  // and does not write to them.
  return Object.freeze(table);
}

/** Utility class name → style fragment; constant for the whole run. */
export const styleUtilities = buildTable(UTILITY_NAMES);
