import { describe, expect, it } from 'vitest';
import { nodeSqlite, openConnectionFromBytes } from './nodeDatabaseEngine';
import { foldForSearch } from './searchFold';

describe('folding a text for searches', () => {
  it.each([
    ['Émile', 'emile'],
    ['RHÔNE', 'rhone'],
    ['Crème brûlée', 'creme brulee'],
    ['Ça Œuvre', 'ca œuvre'],
    // Already decomposed, as some keyboards type it.
    ['E\u0301mile', 'emile'],
    ['İzmir', 'izmir'],
    ['Durand 50%_x', 'durand 50%_x'],
    ['', ''],
  ])('%s gives %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('gives in SQL what it gives in JavaScript, for texts of any length and any script; NULL stays NULL', async () => {
    const sqlite3 = await nodeSqlite();
    const empty = new sqlite3.oo1.DB(':memory:');
    const bytes = sqlite3.capi.sqlite3_js_db_export(empty);
    empty.close();
    const db = await openConnectionFromBytes(bytes);
    const texts = [
      'Rhône',
      'E\u0301MILE',
      'ØRSTED Æble ß İ',
      'Émile 🙂 Über',
      'ΣΊΣΥΦΟΣ',
      'Москва',
      `${'Hôtel '.repeat(400)}fin`,
      `${'Œ'.repeat(300)}🙂`,
      'Plain ASCII',
    ];
    await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, value)');
    for (const [index, value] of [...texts, null, 12].entries()) await db.executeSql('INSERT INTO t (id, value) VALUES (?, ?)', [index, value]);
    const result = await db.executeSql('SELECT search_fold(value) AS folded FROM t ORDER BY id');
    const folded = Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index).folded);
    expect(folded).toEqual([...texts.map(foldForSearch), null, '12']);
    expect(folded.slice(0, 4)).toEqual(['rhone', 'emile', 'ørsted æble ß i', 'emile 🙂 uber']);
  });
});
