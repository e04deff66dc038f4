import { describe, expect, it } from 'vitest';
import { cellWidthPx, CONTENT_WIDTH, fittingLabelFont, placementStyle } from './placement';

describe('placing a cell', () => {
  it('turns columns into fractions of the content area and keeps px for top and height', () => {
    expect(CONTENT_WIDTH).toBe(938);
    expect(placementStyle({ top: 640, cols: [7, 10], height: 33.333 })).toEqual({
      position: 'absolute',
      top: 640,
      left: '50%',
      width: `${(4 / 12) * 100}%`,
      height: 33.333,
    });
    expect(placementStyle({ top: 90 })).toMatchObject({ left: '0%', width: '100%', height: 25 });
    expect(cellWidthPx([1, 2])).toBeCloseTo(156.33, 1);
  });

  it('keeps 18 px for a label that fits and sets a longer one smaller within its cell', () => {
    expect(fittingLabelFont('Client :', cellWidthPx([1, 2]), 25).fontSize).toBe(18);
    const squeezed = fittingLabelFont("Désinfection de l'unité intérieur :", cellWidthPx([1, 4]), 25);
    expect(squeezed.fontSize).toBeLessThan(18);
    expect(squeezed.lineHeight).toBeLessThanOrEqual(23);
  });
});
