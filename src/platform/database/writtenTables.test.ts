import { describe, expect, it } from 'vitest';
import { writtenTables } from './writtenTables';

describe('the tables a statement may change', () => {
  it.each([
    ['SELECT COUNT(*) FROM devices', { kind: 'none' }],
    ['SAVEPOINT sp0', { kind: 'none' }],
    ["INSERT INTO devices (label) VALUES ('a')", { kind: 'tables', tables: ['devices'] }],
    ['INSERT OR REPLACE INTO "Third_Parties" DEFAULT VALUES', { kind: 'tables', tables: ['third_parties'] }],
    ['UPDATE main.devices SET label = ?', { kind: 'tables', tables: ['devices'] }],
    ['DELETE FROM "main"."devices" WHERE id = 1', { kind: 'tables', tables: ['devices'] }],
    ['  update or ignore [devices] set label = 1', { kind: 'tables', tables: ['devices'] }],
    ['ROLLBACK TO sp0', { kind: 'any' }],
    ['CREATE INDEX x ON devices (label)', { kind: 'any' }],
    ['WITH t AS (SELECT 1) INSERT INTO devices SELECT * FROM t', { kind: 'any' }],
    ['SELECT 1; DELETE FROM devices', { kind: 'any' }],
  ])('%s', (sql, expected) => {
    expect(writtenTables(sql)).toEqual(expected);
  });
});
