import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../nodePlatform';
import { safeRelativePath } from '../documents/safeRelativePath';
import { ArchiveReader, readArchive, readArchiveSource } from './readArchive';

const DATABASE = 'dozeveredu.db';

describe('safeRelativePath', () => {
  it.each([
    ['dozeveredu.db', ['dozeveredu.db']],
    ['photos/./a.jpg', ['photos', 'a.jpg']],
    ['photos//a.jpg', ['photos', 'a.jpg']],
  ])('accepts %s', (path, segments) => {
    expect(safeRelativePath(path)).toEqual(segments);
  });

  it.each(['../a', 'a/../../b', 'a/..', '/etc/passwd', '\\windows\\x', 'C:/x', '', '.', 'a\0b'])('refuses %j', (path) => {
    expect(() => safeRelativePath(path)).toThrow('Chemin de fichier refusé');
  });
});

describe('readArchive', () => {
  it('puts database files last so they appear once everything beside them is written', async () => {
    const entries = await readArchive(
      zipSync({ 'dozeveredu.db': new Uint8Array([1]), 'docs/': new Uint8Array(), 'docs/a.pdf': new Uint8Array([2]) }),
      DATABASE,
    );
    expect(entries.map((entry) => entry.path)).toEqual(['docs/a.pdf', 'dozeveredu.db']);
  });

  it('refuses the whole archive when one entry leaves the directory, before anything is written', async () => {
    const platform = createNodePlatform();
    const zip = zipSync({ 'a.txt': new Uint8Array([1]), 'sub/../../b.txt': new Uint8Array([1]) });
    await expect(platform.zip.extractToDocuments(zip, DATABASE)).rejects.toThrow('Archive refusée');
    expect(await platform.documents.exists('a.txt')).toBe(false);
  });

  it('refuses a truncated archive', async () => {
    const zip = zipSync({ 'dozeveredu.db': new Uint8Array(1000).fill(7) });
    await expect(readArchive(zip.subarray(0, zip.length - 30), DATABASE)).rejects.toThrow('Archive illisible');
    await expect(readArchive(zip.subarray(0, 60), DATABASE)).rejects.toThrow('tronquée');
  });
});

/** Rewrites the uncompressed size that an archive's headers declare for its entries, as a hostile peer would. */
function declareSize(zip: Uint8Array, size: number): Uint8Array {
  const patched = zip.slice();
  const view = new DataView(patched.buffer);
  for (let offset = 0; offset + 4 <= patched.length; offset += 1) {
    const signature = view.getUint32(offset, true);
    if (signature === 0x04034b50) view.setUint32(offset + 22, size, true);
    if (signature === 0x02014b50) view.setUint32(offset + 24, size, true);
  }
  return patched;
}

describe('the ceilings on what an archive unpacks to', () => {
  const limits = { maxEntryBytes: 10_000, maxTotalBytes: 15_000 };
  // Zeros compress about a thousand times: a small archive that would inflate far past the ceilings.
  const bomb = zipSync({ 'dozeveredu.db': new Uint8Array(5_000_000) });

  it.each([
    ['an entry that declares more than the ceiling per file', bomb, 'par fichier'],
    ['an entry that declares less than it inflates to, past the ceiling', declareSize(bomb, 100), 'par fichier'],
    ['entries that together pass the ceiling in total', zipSync({ 'a.bin': new Uint8Array(8_000), 'b.bin': new Uint8Array(8_000) }), 'au total'],
    ['an entry that declares less than it holds, within the ceiling', declareSize(zipSync({ 'a.bin': new Uint8Array(5_000) }), 100), 'taille qu'],
  ])('refuses %s, in French', async (_label, zip, message) => {
    await expect(readArchive(zip, DATABASE, limits)).rejects.toThrow(/^Archive refusée/);
    await expect(readArchive(zip, DATABASE, limits)).rejects.toThrow(message);
  });

  describe('a tiny archive that declares huge entries', () => {
    const MIB = 1024 * 1024;
    const manyFiles = Object.fromEntries(Array.from({ length: 64 }, (_, index) => [`f${index}.bin`, new Uint8Array(10)]));
    it.each([
      [
        'one entry of 3 200 Mio, within a ceiling per file raised to 4 Gio',
        declareSize(zipSync({ 'dozeveredu.db': new Uint8Array(100) }), 3200 * MIB),
        { maxEntryBytes: 4096 * MIB, maxTotalBytes: 4096 * MIB },
        "taille qu'elle annonce",
      ],
      ['one entry of 3 200 Mio', declareSize(zipSync({ 'dozeveredu.db': new Uint8Array(100) }), 3200 * MIB), undefined, 'par fichier'],
      ['64 entries of 500 Mio', declareSize(zipSync(manyFiles), 500 * MIB), undefined, 'au total'],
    ])('%s: refused without holding what it declares', async (_label, zip, ceilings, message) => {
      expect(zip.length).toBeLessThan(8_000);
      const before = process.memoryUsage().arrayBuffers;
      // The headers are read as the bytes are pushed: whatever is reserved for them is held right after.
      const reader = new ArchiveReader(DATABASE, ceilings);
      let refusal: unknown;
      try {
        reader.push(zip);
      } catch (error) {
        refusal = error;
      }
      expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * MIB);
      refusal ??= await reader.finish().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refusal).toBeInstanceOf(Error);
      expect((refusal as Error).message).toMatch(/^Archive refusée/);
      expect((refusal as Error).message).toContain(message);
    });
  });

  it('accepts entries up to the ceilings, whole', async () => {
    const bytes = new Uint8Array(10_000).map((_, index) => index % 251);
    const entries = await readArchive(zipSync({ 'a.bin': bytes, 'b.bin': new Uint8Array(5_000) }), DATABASE, limits);
    expect(entries.map((entry) => [entry.path, entry.bytes.length])).toEqual([
      ['a.bin', 10_000],
      ['b.bin', 5_000],
    ]);
    expect(entries[0].bytes).toEqual(bytes);
  });

  it('reads an archive as it streams in, in pieces of any size', async () => {
    const bytes = new Uint8Array(200_000).map((_, index) => (index * 7) % 256);
    const zip = zipSync({ 'docs/a.bin': bytes, 'dozeveredu.db': new Uint8Array([1, 2, 3]) });
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let offset = 0; offset < zip.length; offset += 777) controller.enqueue(zip.slice(offset, offset + 777));
        controller.close();
      },
    });
    const entries = await readArchiveSource(stream, DATABASE);
    expect(entries.map((entry) => entry.path)).toEqual(['docs/a.bin', 'dozeveredu.db']);
    expect(entries[0].bytes).toEqual(bytes);
  });
});
