import type { Locator, Page } from 'playwright-core';

// Dialogs fade or slide in and out through CSS animations on one of their ancestors, so the animations that move
// an element are read on it and on every ancestor.

/** Resolves once every animation now running on the element or an ancestor has ended (or been cancelled). */
export function animationsEnded(locator: Locator): Promise<void> {
  return locator.evaluate(async (element) => {
    const animations: Animation[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) animations.push(...node.getAnimations());
    await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** How many animations are running on the element or an ancestor: a dialog that starts to close fades out. */
export function runningAnimations(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let running = 0;
    for (let node: Element | null = element; node; node = node.parentElement) {
      running += node.getAnimations().filter((animation) => animation.playState === 'running').length;
    }
    return running;
  });
}

/**
 * Lets the page draw what the input it was just given has caused: React renders such updates in a microtask or a
 * message-channel turn, and the next frames draw them.
 */
export function renderTurns(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const messageTurn = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(undefined);
      });
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    for (let turn = 0; turn < 2; turn += 1) {
      await messageTurn();
      await frame();
    }
  });
}
