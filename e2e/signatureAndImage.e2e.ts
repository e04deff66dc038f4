/*
 * Drives the full-screen image viewer and the signature field in a touch browser. A test opens the
 * page with one widget, sends it input, then reads the outcome back from the DOM or from
 * `window.pageState`, which the page fills with the title, the current drawing and the saved
 * drawings. Fingers are raw touch events sent over a CDP session bound to that page, while mouse,
 * wheel and keyboard go through Playwright. Results that arrive later are polled, and positions on
 * the pad are measured only after its entry animation has ended.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshotPath, useContextPerTest } from './browserPerFile';
import { openTestPage } from './harnessPage';
import { animationsEnded } from './pageAnimations';

/**
 * Other numbers in the tests rest on these: the pinch centre (512, 384) is the middle of the
 * window, the pad must end above 768, and the density of 2 doubles the width of the saved PNG and
 * halves the wheel steps.
 */
const browser = useContextPerTest({ hasTouch: true, viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2 });

const openWidget = (widget: string): Promise<Page> => openTestPage(browser.context, `e2e/signatureAndImagePage/index.html?widget=${widget}`);

type Point = { x: number; y: number };

/** Touches move in small steps, as fingers do, so that the gesture layer sees a continuous gesture. */
async function touchPath(cdp: CDPSession, from: Point[], to: Point[], steps = 12): Promise<void> {
  // Places the fingers on a straight line between start and end. From `spread(60)` to
  // `spread(150)` in 12 steps, the left finger starts at x = 452 and at step 6 is at 452 + (-90 ×
  // 6) / 12 = 407. `to` needs a point for each one in `from`; the index serves as the touch id, so
  // a finger keeps its identity through the whole path.
  const at = (step: number) =>
    from.map((start, index) => ({
      x: start.x + ((to[index].x - start.x) * step) / steps,
      y: start.y + ((to[index].y - start.y) * step) / steps,
      id: index,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Starts at 1 because the touch start has already sent step 0, and includes `steps` so that the
  // last move lands exactly on `to`.
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  // The protocol wants an empty list for a touch end. It lifts the fingers together, so a pinch
  // does not finish as a one-finger drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The picture's zoom and its shift in CSS pixels; 1, 0, 0 is the picture at rest.
 */
interface Transform {
  scale: number;
  translateX: number;
  translateY: number;
}

/**
 * Reads the inline style, where the transform functions still have their names; the computed style
 * would merge them into one matrix.
 */
async function pictureTransform(page: Page): Promise<Transform> {
  const text = await page.getByTestId('fullscreen-image-picture').evaluate((element) => (element as HTMLElement).style.transform);
  // The bracket must follow the name directly, and the number stops before a unit:
  // `translateX(150px) scale(2.5)` gives 150 and 2.5. The `e` and `-` let very small values such
  // as `1e-7` through. A function absent from the style counts as its neutral value.
  const read = (name: string, fallback: number) => {
    const match = new RegExp(`${name}\\((-?[\\d.e-]+)`).exec(text);
    return match ? Number(match[1]) : fallback;
  };
  return { scale: read('scale', 1), translateX: read('translateX', 0), translateY: read('translateY', 0) };
}

describe('the full-screen image viewer', () => {
  const centre = { x: 512, y: 384 };
  // Two fingers level with the centre, `half` pixels to either side, so a pinch between two
  // spreads keeps its middle still. Going from 60 to 150 takes the distance from 120 to 300
  // pixels, a ratio of 2.5.
  const spread = (half: number): Point[] => [
    { x: centre.x - half, y: centre.y },
    { x: centre.x + half, y: centre.y },
  ];

  it('names the screen after the file', async () => {
    const page = await openWidget('image');
    await page.getByTestId('fullscreen-image-picture').waitFor();
    // The page's `setOptions` copies the title the viewer sets into `pageState`.
    expect(await page.evaluate(() => window.pageState.title)).toBe('chaudiere.png');
  });

  it('zooms with a pinch, pans once zoomed, and springs back after a pinch that ends below 1', async () => {
    const page = await openWidget('image');
    await page.getByTestId('fullscreen-image-picture').waitFor();
    const cdp = await browser.context.newCDPSession(page);

    // Before any pinch a drag does not move the picture.
    await touchPath(cdp, [centre], [{ x: centre.x + 150, y: centre.y + 60 }]);
    expect(await pictureTransform(page)).toEqual({ scale: 1, translateX: 0, translateY: 0 });

    await touchPath(cdp, spread(60), spread(150));
    // Kept as the reference for the pan below, which must leave the scale as it is.
    const zoomed = await pictureTransform(page);
    expect(zoomed.scale).toBeGreaterThan(1.5);
    await page.screenshot({ path: screenshotPath('fullscreen-image-zoomed.png') });

    await touchPath(cdp, [centre], [{ x: centre.x + 150, y: centre.y + 60 }]);
    const panned = await pictureTransform(page);
    // The drag travels 150 by 60 pixels. The scale has to match to five decimals, while the shifts
    // only have to pass 100 and 30, so the picture may lag somewhat behind the finger.
    expect(panned.scale).toBeCloseTo(zoomed.scale, 5);
    expect(panned.translateX).toBeGreaterThan(100);
    expect(panned.translateY).toBeGreaterThan(30);
    await page.screenshot({ path: screenshotPath('fullscreen-image-panned.png') });

    // A second pinch starts again from the fitted size.
    await touchPath(cdp, spread(150), spread(60));
    // The fingers close from 300 to 120 pixels, a ratio of 0.4, which from the fitted size ends
    // well below 1. Polling gives the spring time to settle, and the exact equality means that
    // scale and both shifts are back at rest.
    await expect.poll(() => pictureTransform(page), { timeout: 3000 }).toEqual({ scale: 1, translateX: 0, translateY: 0 });
    await page.screenshot({ path: screenshotPath('fullscreen-image-sprung-back.png') });

    // The same drag that panned the zoomed picture must do nothing now, which shows that panning
    // is off again and not merely that the picture looks fitted.
    await touchPath(cdp, [centre], [{ x: centre.x + 150, y: centre.y + 60 }]);
    expect(await pictureTransform(page)).toEqual({ scale: 1, translateX: 0, translateY: 0 });
  });

  it('zooms with a trackpad pinch (wheel with the control key) and springs back from a zoom out', async () => {
    // The pause that ends a trackpad pinch and the spring back run on this clock, moved by the test alone.
    await browser.context.clock.install();
    // Long enough for the pause and a whole spring back: the zoom out below proves it, so the zoom in is seen past both.
    const pinchEndsAndSprings = 3000;
    // Opened after the clock is installed, so that the page's timers are under its control from
    // the first script on.
    const page = await openWidget('image');
    await page.getByTestId('fullscreen-image-picture').waitFor();
    const scale = () => pictureTransform(page).then((transform) => transform.scale);
    // Wheel events go to whatever lies under the mouse, so it has to be over the picture first.
    await page.mouse.move(centre.x, centre.y);
    await page.keyboard.down('Control');
    for (let step = 0; step < 5; step += 1) await page.mouse.wheel(0, -20);
    await page.keyboard.up('Control');
    // Every step has arrived: at a density of 2 a step of 20 comes as 10 pixels, and each pixel zooms by 1 %.
    const zoomedIn = Math.exp(0.5);
    // Five steps of 10 pixels make 50, hence e^0.5 ≈ 1.6487. Polled because the wheel events reach
    // the page asynchronously.
    await expect.poll(scale).toBeCloseTo(zoomedIn, 4);
    await page.clock.runFor(pinchEndsAndSprings);
    // Read once, without polling: the time for a spring back has passed, and a scale above 1 must
    // have stayed.
    expect(await scale()).toBeCloseTo(zoomedIn, 4);

    await page.keyboard.down('Control');
    for (let step = 0; step < 3; step += 1) await page.mouse.wheel(0, 30);
    await page.keyboard.up('Control');
    // Three steps of 15 pixels make 45, hence e^-0.45 ≈ 0.6376. The new pinch starts from 1;
    // carried on from the earlier zoom it would give e^0.05 ≈ 1.05. This low value has to be seen
    // before the clock moves on, or the spring back would have nothing to prove.
    await expect.poll(scale).toBeCloseTo(Math.exp(-0.45), 4);
    await page.clock.runFor(pinchEndsAndSprings);
    await expect.poll(scale).toBe(1);
  });
});

describe('the signature pad and field', () => {
  /** Decodes a base64 PNG in the page and counts its pixels that are not transparent. */
  async function inkOf(page: Page, base64: string): Promise<{ width: number; inked: number }> {
    // The callback runs in the page and cannot see the test's variables, so the base64 text is
    // passed as an argument.
    return page.evaluate(async (content) => {
      const image = new Image();
      image.src = `data:image/png;base64,${content}`;
      // Until the image is decoded its natural size may be 0 and nothing could be drawn from it.
      await image.decode();
      const canvas = document.createElement('canvas');
      // Sized to the image's own pixels, so that drawing neither scales nor blends them and the
      // count is exact.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      // Pixels are four bytes, red, green, blue and alpha, so the alpha bytes sit at 3, 7, 11 and
      // so on.
      for (let index = 3; index < data.length; index += 4) if (data[index] > 0) inked += 1;
      return { width: image.naturalWidth, inked };
    }, base64);
  }

  /** Where the pad is once the sheet has finished sliding in. */
  async function padBox(page: Page) {
    const canvas = page.getByTestId('signature-pad').locator('canvas');
    await canvas.waitFor();
    await animationsEnded(canvas);
    const box = await canvas.boundingBox();
    if (!box) throw new Error('the signing pad is not drawn');
    // 768 is the window height: a pad reaching below it would have parts that no touch could hit.
    expect(box.y + box.height).toBeLessThanOrEqual(768);
    return box;
  }

  // The list does not exist before the first save, so it reads as empty.
  const saved = (page: Page) => page.evaluate(() => window.pageState.saved ?? []);

  it('keeps a mouse stroke and a touch stroke, and shows the saved drawing in the field', async () => {
    const page = await openWidget('signature');
    await page.getByTestId('signature-field').click();
    let box = await padBox(page);
    expect(box.width).toBeLessThanOrEqual(600);
    expect(box.height).toBeLessThanOrEqual(400);

    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    // A zigzag: the y offset is 90 on odd steps and 60 on even ones, while x advances by 20,
    // ending at 240.
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 40 + step * 20, box.y + 60 + (step % 2) * 30);
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.pageState.content)).toBeTruthy();
    const afterStroke = await page.evaluate(() => window.pageState.content!);
    // The content is bare base64; `inkOf` adds the data-URL prefix itself, and a second one would
    // break its decoding.
    expect(afterStroke.startsWith('data:')).toBe(false);
    await page.screenshot({ path: screenshotPath('signature-pad-mouse.png') });

    await page.getByText('Sauvegarder').click();
    await expect.poll(() => saved(page).then((list) => list.length)).toBe(1);
    const first = (await saved(page))[0];
    expect(first.filename).toBe('signature_client.png');
    const mouseInk = await inkOf(page, first.content!);
    // The canvas is kept at the screen's pixel density (2 here).
    expect(mouseInk.width).toBe(Math.round(box.width) * 2);
    expect(mouseInk.inked).toBeGreaterThan(100);

    const picture = page.getByTestId('signature-field-picture').locator('img');
    // Matching the natural width ties the field's picture to the PNG that was just saved.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(mouseInk.width);
    await page.screenshot({ path: screenshotPath('signature-field-after-mouse.png') });

    // Opening again preloads the saved drawing; a touch stroke is drawn over it.
    await page.getByTestId('signature-field').click();
    // The pad was closed and opened again, so its position is measured afresh.
    box = await padBox(page);
    const cdp = await browser.context.newCDPSession(page);
    await touchPath(cdp, [{ x: box.x + 80, y: box.y + box.height - 60 }], [{ x: box.x + box.width - 80, y: box.y + 50 }], 16);
    // The content is already set from the first drawing, so the wait is for it to change, not
    // merely to exist.
    await expect.poll(() => page.evaluate(() => window.pageState.content)).not.toBe(first.content);
    await page.screenshot({ path: screenshotPath('signature-pad-touch.png') });
    await page.getByText('Sauvegarder').click();
    await expect.poll(() => saved(page).then((list) => list.length)).toBe(2);
    const both = await inkOf(page, (await saved(page))[1].content!);
    // The preloaded strokes alone would give about the same count as before; the margin of 100
    // asks for new ink.
    expect(both.inked).toBeGreaterThan(mouseInk.inked + 100);
    await page.screenshot({ path: screenshotPath('signature-field-after-touch.png') });
  });

  /** A finger's tap: down and up at the centre of what the locator finds. */
  async function tapOn(cdp: CDPSession, page: Page, text: string) {
    const target = await page.getByText(text, { exact: true }).boundingBox();
    if (!target) throw new Error(`${text} is not drawn`);
    const point = { x: target.x + target.width / 2, y: target.y + target.height / 2, id: 0 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('saves once on a tap of "Sauvegarder" right after a quick touch stroke', async () => {
    const page = await openWidget('signature');
    await page.getByTestId('signature-field').click();
    const box = await padBox(page);
    const cdp = await browser.context.newCDPSession(page);
    // A quick stroke leaves the browser a fling that used to eat the next tap.
    await touchPath(cdp, [{ x: box.x + 50, y: box.y + 50 }], [{ x: box.x + 300, y: box.y + 150 }], 8);
    // Nothing is awaited between the stroke's end and this tap, because a pause would let the
    // fling die out and the case would no longer be tested.
    await tapOn(cdp, page, 'Sauvegarder');
    // Counting only after the pad has gone lets a second save made while closing show up in the
    // length.
    await page.getByTestId('signature-pad').waitFor({ state: 'detached' });
    expect(await saved(page)).toHaveLength(1);
    expect((await inkOf(page, (await saved(page))[0].content!)).inked).toBeGreaterThan(100);
  });

  it('stores nothing from an erased pad, says so, and keeps the signature the field held', async () => {
    const page = await openWidget('signature');
    await page.getByTestId('signature-field').click();
    let box = await padBox(page);
    const cdp = await browser.context.newCDPSession(page);
    await touchPath(cdp, [{ x: box.x + 50, y: box.y + 50 }], [{ x: box.x + 250, y: box.y + 150 }]);
    await expect.poll(() => page.evaluate(() => window.pageState.content)).toBeTruthy();
    await tapOn(cdp, page, 'Sauvegarder');
    await expect.poll(() => saved(page).then((list) => list.length)).toBe(1);
    const first = (await saved(page))[0].content!;

    await page.getByTestId('signature-field').click();
    box = await padBox(page);
    await page.getByTestId('signature-eraser').click();
    await tapOn(cdp, page, 'Sauvegarder');
    await expect.poll(() => page.getByTestId('signature-empty').textContent()).toBe('La signature est vide.');
    // The refusal must neither add a save nor touch the content: the page still holds the first
    // drawing although the pad is blank.
    expect(await saved(page)).toHaveLength(1);
    expect(await page.evaluate(() => window.pageState.content)).toBe(first);
    await page.screenshot({ path: screenshotPath('signature-pad-empty.png') });

    await tapOn(cdp, page, 'Annuler');
    await page.getByTestId('signature-pad').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.pageState.content)).toBe(first);
    expect(await saved(page)).toHaveLength(1);
    await page.getByTestId('signature-field-picture').waitFor();
  });

  it('gives the field back what it held when the drawing is cancelled', async () => {
    const page = await openWidget('signature');
    await page.getByTestId('signature-field').click();
    const box = await padBox(page);
    const cdp = await browser.context.newCDPSession(page);
    await touchPath(cdp, [{ x: box.x + 50, y: box.y + 50 }], [{ x: box.x + 250, y: box.y + 150 }]);
    // The drawing reaches the page's data as soon as it is made, before any save, so cancelling
    // has something to undo.
    await expect.poll(() => page.evaluate(() => window.pageState.content)).toBeTruthy();
    await page.getByText('Annuler').click();
    // Turns a missing content into null, so that both ways of being empty pass.
    await expect.poll(() => page.evaluate(() => window.pageState.content ?? null)).toBeNull();
    expect(await page.getByTestId('signature-field-picture').count()).toBe(0);
    expect(await saved(page)).toEqual([]);
  });
});
