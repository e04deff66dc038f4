import type { Page } from 'playwright-core';

export interface TapArea {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Whether a finger near each corner, at each edge's middle and at the middle of the area lands on the control. */
  reachable: boolean;
}

/**
 * The tap area of every control wholly shown in the window inside the elements of that test id ("*": the whole
 * page): the control's box joined with the box it widens its hit area to, and whether the browser's hit test
 * lands on the control all over that area.
 */
export function tapAreasIn(page: Page, testId: string): Promise<TapArea[]> {
  return page.evaluate((container) => {
    const CONTROL = '[role="button"], [role="checkbox"], [role="link"], a[href]';
    const roots = [...document.querySelectorAll<HTMLElement>(container === '*' ? 'body' : `[data-testid="${container}"]`)].filter(
      (root) => root === document.body || root.offsetParent !== null,
    );
    const controls = roots
      .flatMap((root) => [...root.querySelectorAll<HTMLElement>(CONTROL)])
      // A tab bar's tabs are one bar cut in segments, not targets standing apart.
      .filter(
        (control) => control.offsetParent !== null && !control.parentElement?.closest(CONTROL) && !control.closest('[role="tab"], [role="tablist"]'),
      )
      .filter((control) => {
        const { top, bottom, left, right } = control.getBoundingClientRect();
        return top >= 0 && bottom <= window.innerHeight && left >= 0 && right <= window.innerWidth;
      });
    return controls.map((control) => {
      const boxes = [control, ...control.querySelectorAll<HTMLElement>(':scope > [data-testid="tap-area"]')].map((element) =>
        element.getBoundingClientRect(),
      );
      const left = Math.min(...boxes.map((box) => box.left));
      const top = Math.min(...boxes.map((box) => box.top));
      const right = Math.max(...boxes.map((box) => box.right));
      const bottom = Math.max(...boxes.map((box) => box.bottom));
      // Three pixels in from each edge: inside a rounded corner of up to 8 pixels.
      const xs = [left + 3, (left + right) / 2, right - 3];
      const ys = [top + 3, (top + bottom) / 2, bottom - 3];
      const reachable = xs.every((x) =>
        ys.every((y) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && hit.closest(CONTROL) === control;
        }),
      );
      const name = control.getAttribute('aria-label') || control.textContent?.trim() || control.getAttribute('data-testid') || control.tagName;
      return { name, left, top, right, bottom, reachable };
    });
  }, testId);
}

/** How far apart two areas are: 0 when they touch or overlap. */
export function gapBetween(a: TapArea, b: TapArea): number {
  const across = Math.max(0, a.left - b.right, b.left - a.right);
  const down = Math.max(0, a.top - b.bottom, b.top - a.bottom);
  return Math.hypot(across, down);
}

/** What keeps a finger from hitting each control alone: areas under 44 × 44 pixels or out of reach, neighbours closer than 8. */
export function tapAreaFaults(areas: TapArea[]): string[] {
  const faults: string[] = [];
  for (const area of areas) {
    const width = area.right - area.left;
    const height = area.bottom - area.top;
    // Boxes sit on fractions of a pixel: a hundredth is rounding, not a fault.
    if (width < 43.99 || height < 43.99) faults.push(`${area.name}: ${width.toFixed(1)} × ${height.toFixed(1)}`);
    if (!area.reachable) faults.push(`${area.name}: partly covered`);
  }
  for (const [index, a] of areas.entries()) {
    for (const b of areas.slice(index + 1)) {
      const gap = gapBetween(a, b);
      if (gap < 7.99) faults.push(`${a.name} / ${b.name}: ${gap.toFixed(1)} apart`);
    }
  }
  return faults;
}
