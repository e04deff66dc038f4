import type { DatabaseConnection, ResultSet, SqlValue, Statement } from './DatabaseEngine';

/** What an implementation provides: statements run one at a time on one connection. */
export interface StatementRunner {
  run(statements: readonly Statement[]): Promise<ResultSet[]>;
}

/**
 * Orders every caller's statements on one connection, and lets a transaction hold the connection:
 * while it runs, statements from outside it queue behind it.
 */
export function createSerialConnection(runner: StatementRunner): DatabaseConnection {
  let tail: Promise<unknown> = Promise.resolve();

  const enqueue = <T>(job: () => Promise<T>): Promise<T> => {
    const result = tail.then(job, job);
    tail = result.catch(() => undefined);
    return result;
  };

  const direct = (depth: number): DatabaseConnection => ({
    executeSql: async (sql: string, params?: readonly SqlValue[]) => (await runner.run([{ sql, params }]))[0],
    executeBatch: (statements) => runner.run(statements),
    transaction: async (work) => {
      const savepoint = `sp${depth}`;
      await runner.run([{ sql: `SAVEPOINT ${savepoint}` }]);
      try {
        const value = await work(direct(depth + 1));
        await runner.run([{ sql: `RELEASE ${savepoint}` }]);
        return value;
      } catch (error) {
        await runner.run([{ sql: `ROLLBACK TO ${savepoint}` }, { sql: `RELEASE ${savepoint}` }]).catch(() => undefined);
        throw error;
      }
    },
  });

  const inner = direct(0);
  return {
    executeSql: (sql, params) => enqueue(() => inner.executeSql(sql, params)),
    executeBatch: (statements) => enqueue(() => inner.executeBatch(statements)),
    transaction: (work) => enqueue(() => inner.transaction(work)),
  };
}
