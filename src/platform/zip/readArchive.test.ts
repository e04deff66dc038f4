import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from '../nodePlatform';
import { safeRelativePath } from '../documents/safeRelativePath';
import { readArchive } from './readArchive';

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
  it('puts database files last so they appear once everything beside them is written', () => {
    const entries = readArchive(zipSync({ 'dozeveredu.db': new Uint8Array([1]), 'docs/': new Uint8Array(), 'docs/a.pdf': new Uint8Array([2]) }));
    expect(entries.map((entry) => entry.path)).toEqual(['docs/a.pdf', 'dozeveredu.db']);
  });

  it('refuses the whole archive when one entry leaves the directory, before anything is written', async () => {
    const platform = createNodePlatform();
    const zip = zipSync({ 'a.txt': new Uint8Array([1]), 'sub/../../b.txt': new Uint8Array([1]) });
    await expect(platform.zip.extractToDocuments(zip)).rejects.toThrow('Archive refusée');
    expect(await platform.documents.exists('a.txt')).toBe(false);
  });

  it('refuses a truncated archive', () => {
    const zip = zipSync({ 'dozeveredu.db': new Uint8Array(1000).fill(7) });
    expect(() => readArchive(zip.subarray(0, zip.length - 30))).toThrow('Archive illisible');
  });
});
