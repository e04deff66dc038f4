import { describe, expect, it } from 'vitest';
import type { FixtureRow } from '../buildDatabase';
import { generateDemoData } from '../demoData';

const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);
const { fixture } = generateDemoData({ now: NOW });
const devices = fixture.devices as FixtureRow[];
const deviceMedias = (fixture.medias as FixtureRow[]).filter((row) => row.object_type === 'quorbel_device');
const set = (value: unknown) => value !== null && value !== undefined && value !== '';

describe('demo devices', () => {
  it('hold a device with a photo and a PDF, one with a PDF alone, and devices with and without fluid and warranty', () => {
    const kinds = (id: unknown) =>
      deviceMedias
        .filter((row) => row.object_id === id)
        .map((row) => row.mimetype)
        .sort();
    const owners = [...new Set(deviceMedias.map((row) => row.object_id))];
    expect(owners.map(kinds)).toContainEqual(['application/pdf', 'image/png']);
    expect(owners.map(kinds)).toContainEqual(['application/pdf']);
    const pdfAlone = devices.find((row) => row.id === owners.find((id) => kinds(id).join() === 'application/pdf'))!;
    expect([set(pdfAlone.fluid_id), set(pdfAlone.client_warranty)]).toEqual([false, false]);
    expect(devices.some((row) => set(row.fluid_id) && set(row.client_warranty))).toBe(true);
    expect(new Set(deviceMedias.map((row) => row.id)).size).toBe(deviceMedias.length);
  });
});
