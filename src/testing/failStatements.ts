// Test-only: one read of a screen fails while the others go through, as a damaged table would make it.
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';

/** Statements whose text matches fail from here on; the returned function lets them through again. */
export function failStatements(db: DatabaseConnection, pattern: RegExp): () => void {
  const executeSql = db.executeSql;
  db.executeSql = (sql, params, options) =>
    pattern.test(sql) ? Promise.reject(new Error('database disk image is malformed')) : executeSql.call(db, sql, params, options);
  return () => {
    db.executeSql = executeSql;
  };
}
