// The rows the tablet changed itself since they were last pushed. Stamps cannot tell them apart from rows
// pulled from the back office once the two clocks differ, so every write of the tablet is noted here by
// temporary triggers. The notes are tables of the database file itself: a change and its note then commit
// as one (a transaction over two files is not atomic once the main one is in WAL mode), whatever moment the
// page dies. While the synchronisation engine writes what it pulled, the triggers note those rows as pulled
// instead; the notes of the rows a push carried are cleared in the transaction that applies the reply to
// that push.
import type { ConnectionSetup, DatabaseConnection, DatabaseEngine, EarlierFile, ResultSet, Statement } from '@platform/database/DatabaseEngine';

const SCHEMA = 'main';
const JOURNAL = 'tablet_changes';
const PAUSE = 'tablet_changes_pause';
/** Rows written from a reply and not changed on the tablet since: their stamps are the back office's. */
const PULLED = 'tablet_pulled_rows';
/** Rows a push carried without a back-office id and no reply has named since: the back office may hold them. */
const UNANSWERED = 'tablet_unanswered_rows';
/** The stamp of the archive the database came from, cut to local time: its rows are older than it. */
const STAMPS = 'tablet_journal_stamps';
/**
 * The tables only the tablet writes. The back office's archive never holds them: a received database that
 * does is refused, so that every installed database starts with a journal of its own.
 */
export const TABLET_TABLES: readonly string[] = [JOURNAL, PULLED, UNANSWERED, STAMPS];
const cutSql = (text: string) =>
  `replace(CASE WHEN instr(${text}, '+') > 0 THEN substr(${text}, 1, instr(${text}, '+') - 1) ELSE ${text} END, 'T', ' ')`;

const literal = (text: string) => `'${text.replace(/'/g, "''")}'`;
const identifier = (text: string) => `"${text.replace(/"/g, '""')}"`;

function rowsOf(result: ResultSet): Record<string, unknown>[] {
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}

/** The tables the tablet may write: every keyed table of the database but the metadata. */
async function journaledTables(db: DatabaseConnection): Promise<string[]> {
  const result = await db.executeSql(
    `SELECT m.name AS name FROM main.sqlite_master AS m WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'
       AND m.name <> 'metadata' AND m.name NOT IN (${TABLET_TABLES.map(literal).join(', ')}) AND EXISTS (SELECT 1 FROM pragma_table_info(m.name, 'main') WHERE name = 'id')`,
  );
  return rowsOf(result).map((row) => String(row.name));
}

function triggerStatements(table: string): Statement[] {
  const on = `main.${identifier(table)}`;
  const name = literal(table);
  const paused = `EXISTS (SELECT 1 FROM ${PAUSE})`;
  const note = [
    `INSERT OR REPLACE INTO ${JOURNAL} (table_name, row_id) SELECT ${name}, NEW."id" WHERE NOT ${paused}`,
    `DELETE FROM ${PULLED} WHERE table_name = ${name} AND row_id = NEW."id" AND NOT ${paused}`,
    `INSERT OR REPLACE INTO ${PULLED} (table_name, row_id) SELECT ${name}, NEW."id" WHERE ${paused}`,
  ].join('; ');
  const forget = [JOURNAL, PULLED].map((journal) => `DELETE FROM ${journal} WHERE table_name = ${name} AND row_id = OLD."id"`).join('; ');
  return [
    { sql: `CREATE TEMP TRIGGER IF NOT EXISTS ${identifier(`${JOURNAL}_insert_${table}`)} AFTER INSERT ON ${on} BEGIN ${note}; END` },
    { sql: `CREATE TEMP TRIGGER IF NOT EXISTS ${identifier(`${JOURNAL}_update_${table}`)} AFTER UPDATE ON ${on} BEGIN ${note}; END` },
    { sql: `CREATE TEMP TRIGGER IF NOT EXISTS ${identifier(`${JOURNAL}_delete_${table}`)} AFTER DELETE ON ${on} BEGIN ${forget}; END` },
  ];
}

/** The tables of the journal that the earlier file held too. */
const journalTables = (schema: string): Statement[] => [
  // A later note of the same row replaces the earlier one with a higher number: `seq` tells whether a row
  // changed after a push was collected.
  {
    sql: `CREATE TABLE IF NOT EXISTS ${schema}.${JOURNAL} (seq INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, row_id INTEGER NOT NULL, UNIQUE (table_name, row_id))`,
  },
  { sql: `CREATE TABLE IF NOT EXISTS ${schema}.${PULLED} (table_name TEXT NOT NULL, row_id INTEGER NOT NULL, PRIMARY KEY (table_name, row_id))` },
  { sql: `CREATE TABLE IF NOT EXISTS ${schema}.${STAMPS} (name TEXT PRIMARY KEY, value TEXT)` },
];

const EARLIER = 'earlier_journal';

/**
 * Earlier versions kept the notes in a file of their own beside the database ("dozeveredu-changes.db" beside
 * "dozeveredu.db"): its notes are taken into the database's tables, the order of the changes kept. Its
 * archive stamp is that of the archive itself, where the one made now from the metadata is the last
 * synchronisation's. The first versions lacked some of its tables.
 */
function earlierJournal(name: string): EarlierFile {
  return {
    file: `${name.replace(/\.db$/, '')}-changes.db`,
    schema: EARLIER,
    statements: [
      ...journalTables(EARLIER),
      { sql: `INSERT OR IGNORE INTO ${SCHEMA}.${JOURNAL} (table_name, row_id) SELECT table_name, row_id FROM ${EARLIER}.${JOURNAL} ORDER BY seq` },
      { sql: `INSERT OR IGNORE INTO ${SCHEMA}.${PULLED} (table_name, row_id) SELECT table_name, row_id FROM ${EARLIER}.${PULLED}` },
      {
        sql: `INSERT OR REPLACE INTO ${SCHEMA}.${STAMPS} (name, value) SELECT name, value FROM ${EARLIER}.${STAMPS} WHERE name = 'archive' AND value IS NOT NULL`,
      },
      { sql: `INSERT OR IGNORE INTO ${SCHEMA}.${STAMPS} (name, value) SELECT name, value FROM ${EARLIER}.${STAMPS}` },
    ],
  };
}

/** Makes the journal's tables when missing and installs its triggers; the engine repeats it on every reopening. */
export async function prepareChangeJournal(engine: DatabaseEngine, name: string, db: DatabaseConnection): Promise<void> {
  const statements: Statement[] = [
    ...journalTables(SCHEMA),
    {
      sql: `CREATE TABLE IF NOT EXISTS ${SCHEMA}.${UNANSWERED} (table_name TEXT NOT NULL, row_id INTEGER NOT NULL, PRIMARY KEY (table_name, row_id))`,
    },
    // The journal is new with each installed database, so the first stamp it sees is the archive's.
    {
      sql: `INSERT OR IGNORE INTO ${SCHEMA}.${STAMPS} (name, value) SELECT 'archive', ${cutSql('value')} FROM main.metadata WHERE name = 'synchronized_at' LIMIT 1`,
    },
    { sql: `CREATE TEMP TABLE IF NOT EXISTS ${PAUSE} (paused INTEGER)` },
    { sql: `DELETE FROM temp.${PAUSE}` },
    ...(await journaledTables(db)).flatMap(triggerStatements),
  ];
  const setup: ConnectionSetup = { statements, earlierFile: earlierJournal(name) };
  await engine.configure(name, setup);
}

/** The number of the latest note, 0 when there is none: notes above it were made after this moment. */
export const latestChangeStatement: Statement = { sql: `SELECT COALESCE(MAX(seq), 0) AS seq FROM ${SCHEMA}.${JOURNAL}` };

/** A condition on a table's rows: the tablet changed the row and has not pushed it since. */
function changedOnTabletCondition(table: string): string {
  return `"id" IN (SELECT row_id FROM ${SCHEMA}.${JOURNAL} WHERE table_name = ${literal(table)})`;
}

/** A condition on a table's rows: the row was written from a reply and the tablet has not changed it since. */
function pulledCondition(table: string): string {
  return `"id" IN (SELECT row_id FROM ${SCHEMA}.${PULLED} WHERE table_name = ${literal(table)})`;
}

/**
 * The later of `stampSql` (the cut stamp of the last synchronisation, a bound parameter) and the archive's
 * stamp: a row of the archive is not newer than the archive, whatever the back office's clock did since.
 */
function laterThanArchive(stampSql: string): string {
  return `max(${stampSql}, COALESCE((SELECT value FROM ${SCHEMA}.${STAMPS} WHERE name = 'archive'), ''))`;
}

/**
 * The rows to send: those the tablet changed, and those that no reply wrote (rows of the archive) stamped
 * later than `stampSql` and than the archive.
 */
export function toPushCondition(table: string, stampSql: string): string {
  return `(("updated_at" > ${laterThanArchive(stampSql)} AND NOT ${pulledCondition(table)}) OR ${changedOnTabletCondition(table)})`;
}

export interface TabletChange {
  table: string;
  rowId: number;
}

/** The rows changed on the tablet after the note `seq` (all of them with 0). */
export async function changesAfter(db: DatabaseConnection, seq: number): Promise<TabletChange[]> {
  const result = await db.executeSql(`SELECT table_name, row_id FROM ${SCHEMA}.${JOURNAL} WHERE seq > ?`, [seq]);
  return rowsOf(result).map((row) => ({ table: String(row.table_name), rowId: Number(row.row_id) }));
}

/** Runs `work` with the notes paused: what the engine writes from a reply is not a change of the tablet. */
export async function withoutNotes<T>(tx: DatabaseConnection, work: () => Promise<T>): Promise<T> {
  await tx.executeSql(`INSERT INTO temp.${PAUSE} (paused) VALUES (1)`);
  const value = await work();
  await tx.executeSql(`DELETE FROM temp.${PAUSE}`);
  return value;
}

/** Forgets the notes up to `seq`: the rows they name reached the back office. */
export async function forgetChangesUpTo(tx: DatabaseConnection, seq: number): Promise<void> {
  await tx.executeSql(`DELETE FROM ${SCHEMA}.${JOURNAL} WHERE seq <= ?`, [seq]);
}

/** Notes the rows a push carries without a back-office id, before it leaves: its reply may be lost. */
export async function noteUnansweredRows(db: DatabaseConnection, rows: readonly TabletChange[]): Promise<void> {
  if (rows.length === 0) return;
  await db.executeBatch(
    rows.map(({ table, rowId }) => ({
      sql: `INSERT OR IGNORE INTO ${SCHEMA}.${UNANSWERED} (table_name, row_id) VALUES (?, ?)`,
      params: [table, rowId],
    })),
    { results: 'none' },
  );
}

/** Forgets the notes of the rows that a reply has given their back-office id. */
export async function forgetAnsweredRows(tx: DatabaseConnection): Promise<void> {
  const tables = rowsOf(await tx.executeSql(`SELECT DISTINCT table_name FROM ${SCHEMA}.${UNANSWERED}`)).map((row) => String(row.table_name));
  if (tables.length === 0) return;
  await tx.executeBatch(
    tables.map((table) => ({
      sql: `DELETE FROM ${SCHEMA}.${UNANSWERED} WHERE table_name = ? AND row_id IN (SELECT "id" FROM main.${identifier(table)} WHERE "remote_id" IS NOT NULL)`,
      params: [table],
    })),
    { results: 'none' },
  );
}

/** A condition on a table's rows: a push carried the row without a back-office id and no reply named it since. */
export function unansweredCondition(table: string): string {
  return `"id" IN (SELECT row_id FROM ${SCHEMA}.${UNANSWERED} WHERE table_name = ${literal(table)})`;
}
