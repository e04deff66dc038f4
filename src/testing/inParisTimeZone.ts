import { afterEach, beforeEach } from 'vitest';

/** Runs each test of the file (or of the describe block it is called in) in Paris time, the zone restored after. */
export function inParisTimeZone(): void {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Paris';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });
}
