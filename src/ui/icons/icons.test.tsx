// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setWindowWidth } from '@testing/windowWidth';
import { ArrowDownSquareDouble } from './ArrowDownSquareDouble';
import { ArrowDownSquareSimple } from './ArrowDownSquareSimple';
import { ArrowLeftSvg } from './ArrowLeftSvg';
import { BarsSvg } from './BarsSvg';
import { CalendarSvg } from './CalendarSvg';
import { CerfaSvg } from './CerfaSvg';
import { CheckSvg } from './CheckSvg';
import { ChevronDownSvg } from './ChevronDownSvg';
import { ChevronLeftSvg } from './ChevronLeftSvg';
import { ChevronRightSvg } from './ChevronRightSvg';
import { ChevronUpSvg } from './ChevronUpSvg';
import { ContactSvg } from './ContactSvg';
import { CubeSvg } from './CubeSvg';
import { DeleteSvg } from './DeleteSvg';
import { DeviceSvg } from './DeviceSvg';
import { DocumentTextSvg } from './DocumentTextSvg';
import { EraserSvg } from './EraserSvg';
import { EyeSvg } from './EyeSvg';
import { HomeSvg } from './HomeSvg';
import { InterventionInvoiceLineSvg } from './InterventionInvoiceLineSvg';
import { InterventionQuoteLineSvg } from './InterventionQuoteLineSvg';
import { InterventionRequestSvg } from './InterventionRequestSvg';
import { InterventionSvg } from './InterventionSvg';
import { LocationSvg } from './LocationSvg';
import { LockSvg } from './LockSvg';
import { MailSvg } from './MailSvg';
import { MediaSvg } from './MediaSvg';
import { PencilSvg } from './PencilSvg';
import { PhoneSvg } from './PhoneSvg';
import { PictureSvg } from './PictureSvg';
import { PlusSvg } from './PlusSvg';
import { RefreshSvg } from './RefreshSvg';
import type { IconProps } from './SvgIcon';
import { ThirdPartySvg } from './ThirdPartySvg';
import { UserPlusSvg } from './UserPlusSvg';
import { WarningSvg } from './WarningSvg';

// Tests that draw several times also call cleanup between their renders.
afterEach(cleanup);

/**
 * The search stays inside the container of this render. An icon without an svg would give null
 * despite the `!`, and the test would fail at its first read.
 */
const drawingOf = (Icon: ComponentType<IconProps>, props: IconProps = {}) => render(<Icon {...props} />).container.querySelector('svg')!;

// Stroke width of each outline icon; "solid" icons are filled in the current colour.
const STYLES: [string, ComponentType<IconProps>, number | 'solid'][] = [
  ['RefreshSvg', RefreshSvg, 2],
  ['HomeSvg', HomeSvg, 2],
  ['ArrowLeftSvg', ArrowLeftSvg, 2],
  ['ThirdPartySvg', ThirdPartySvg, 1.5],
  ['DeviceSvg', DeviceSvg, 1.5],
  ['CalendarSvg', CalendarSvg, 1.5],
  ['DocumentTextSvg', DocumentTextSvg, 1.5],
  ['ChevronLeftSvg', ChevronLeftSvg, 2],
  ['ChevronRightSvg', ChevronRightSvg, 2],
  ['ChevronUpSvg', ChevronUpSvg, 2],
  ['ChevronDownSvg', ChevronDownSvg, 2],
  ['PlusSvg', PlusSvg, 2],
  ['CheckSvg', CheckSvg, 4],
  ['EyeSvg', EyeSvg, 'solid'],
  ['PencilSvg', PencilSvg, 'solid'],
  ['DeleteSvg', DeleteSvg, 2],
  ['WarningSvg', WarningSvg as ComponentType<IconProps>, 1.5],
  ['PictureSvg', PictureSvg, 'solid'],
  ['MediaSvg', MediaSvg, 1.5],
  ['InterventionRequestSvg', InterventionRequestSvg, 1.5],
  ['InterventionSvg', InterventionSvg, 1.5],
  ['InterventionInvoiceLineSvg', InterventionInvoiceLineSvg, 1.5],
  ['InterventionQuoteLineSvg', InterventionQuoteLineSvg, 1.5],
  ['CerfaSvg', CerfaSvg, 1.5],
  ['LocationSvg', LocationSvg, 'solid'],
  ['UserPlusSvg', UserPlusSvg, 'solid'],
  ['ArrowDownSquareSimple', ArrowDownSquareSimple, 2],
  ['ArrowDownSquareDouble', ArrowDownSquareDouble, 2],
  ['PhoneSvg', PhoneSvg, 'solid'],
  ['MailSvg', MailSvg, 'solid'],
  ['ContactSvg', ContactSvg, 1.5],
  ['CubeSvg', CubeSvg, 1.5],
  ['BarsSvg', BarsSvg, 1.5],
];

// Icons that follow the common paint rules are checked from the table; LockSvg and EraserSvg
// colour their own paths, so they stay out of it and have their own tests.
describe('icons', () => {
  it.each(STYLES)('%s is drawn in a 24-unit box in the current colour', (_name, Icon, stroke) => {
    // A text colour has to be given here, since the icons' shared classes set none and the `color`
    // attribute would then be absent.
    const svg = drawingOf(Icon, { class: 'text-white' });
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('color')).toBe('rgba(255, 255, 255, 1)');
    // The table's third column picks the branch: the word "solid", or the stroke width expected.
    if (stroke === 'solid') {
      // getAttribute answers null for a missing attribute, so this also proves that no stroke was
      // set.
      expect([svg.getAttribute('fill'), svg.getAttribute('stroke')]).toEqual(['currentColor', null]);
    } else {
      // Attributes read back as text, so a width of 1.5 has to be compared as "1.5".
      expect([svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('stroke-width')]).toEqual([
        'none',
        'currentColor',
        String(stroke),
      ]);
      // Round caps are more than a finish: several icons draw their dots as strokes 0.01 long,
      // which would all but vanish without them.
      expect([svg.getAttribute('stroke-linecap'), svg.getAttribute('stroke-linejoin')]).toEqual(['round', 'round']);
    }
    // The paint attributes sit on the svg itself, so an icon with nothing drawn in it would pass
    // the checks above.
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
  });

  it('are 20 pixels square, 24 from 800 pixels, and the caller classes come last', () => {
    // 799 is the last narrow width and 800 the first wide one, so the two renders stand on either
    // side of the limit.
    setWindowWidth(799);
    const narrow = drawingOf(HomeSvg).style;
    // The size comes from h-5 and w-5, 5 steps of 4 pixels, and the margin from mx-auto.
    expect([narrow.width, narrow.height, narrow.marginLeft]).toEqual(['20px', '20px', 'auto']);
    cleanup();
    setWindowWidth(800);
    // The lg:w-6 class now counts and replaces w-5: 6 steps of 4 pixels give 24.
    expect(drawingOf(HomeSvg).style.width).toBe('24px');
    cleanup();
    // The window is still 800 wide, so both lg:w-6 and the caller's lg:w-16 count. The later one
    // wins, and 16 steps of 4 pixels give 64.
    expect(drawingOf(HomeSvg, { class: 'h-12 w-12 lg:h-16 lg:w-16' }).style.width).toBe('64px');
    cleanup();
    // The refresh icon has no size of its own.
    expect(drawingOf(RefreshSvg).style.width).toBe('');
  });

  it('take a color property over the text colour, and pass other properties on to the drawing', () => {
    // The class and the property disagree on purpose: white from the class would read rgba(255,
    // 255, 255, 1).
    const svg = drawingOf(DeleteSvg, { class: 'text-white', color: '#111827', opacity: 0.5 });
    expect(svg.getAttribute('color')).toBe('#111827');
    // SvgIcon does not know opacity; it arrives through the spread of the remaining properties.
    expect(svg.getAttribute('opacity')).toBe('0.5');
  });

  it('LockSvg fills with its color, white when absent, and outlines in the current colour', () => {
    // These classes hold a size and no text colour, which is why the `color` attribute is expected
    // to be null below.
    const white = drawingOf(LockSvg, { class: 'h-4 w-4' });
    expect(white.getAttribute('viewBox')).toBe('0 0 330 330');
    // Each path carries its own fill, which takes precedence over the "none" that SvgIcon puts on
    // the svg of an outline icon.
    expect([...white.querySelectorAll('path')].map((path) => path.getAttribute('fill'))).toEqual(['#FFFF', '#FFFF']);
    expect([white.getAttribute('stroke'), white.getAttribute('stroke-width'), white.getAttribute('color')]).toEqual(['currentColor', '1.5', null]);
    cleanup();
    // Here the fill and the outline get their colours by separate ways: the property goes to the
    // paths, the class to the svg.
    const grey = drawingOf(LockSvg, { class: 'h-4 w-4 text-gray-600', color: '#4B5563' });
    expect([...grey.querySelectorAll('path')].map((path) => path.getAttribute('fill'))).toEqual(['#4B5563', '#4B5563']);
    // LockSvg keeps `color` for itself, so the svg shows the class's colour. Both are the same
    // grey, but the rgba form tells that it came from text-gray-600.
    expect(grey.getAttribute('color')).toBe('rgba(75, 85, 99, 1)');
  });

  it('EraserSvg is white whatever its classes say', () => {
    const svg = drawingOf(EraserSvg, { class: 'text-black' });
    // The order of the paths matters: the filled body is drawn first and the stroked line second.
    const [body, line] = svg.querySelectorAll('path');
    expect(body.getAttribute('fill')).toBe('#FFFF');
    expect([line.getAttribute('stroke'), line.getAttribute('stroke-width'), line.getAttribute('stroke-linecap')]).toEqual(['#FFFF', '1.5', 'round']);
  });

  it('WarningSvg has only its size classes and takes nothing but class', () => {
    // A narrow window makes h-5 and w-5 decide, hence the 20 pixels expected.
    setWindowWidth(799);
    // The cast to object gets `color` past the type check. WarningSvg reads nothing but `class`,
    // so the black must not reach the drawing.
    const svg = render(<WarningSvg class="text-orange-500" {...({ color: '#000000' } as object)} />).container.querySelector('svg')!;
    // The empty margin shows that mx-auto, part of the classes shared by other icons, is absent
    // here.
    expect([svg.style.width, svg.style.marginLeft]).toEqual(['20px', '']);
    expect(svg.getAttribute('color')).toBe('rgba(249, 115, 22, 1)');
  });
});
