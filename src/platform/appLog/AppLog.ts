export interface AppLog {
  warn(message: string, ...details: unknown[]): void;
}

export const consoleAppLog = {
  warn: (message: string, ...details: unknown[]) => console.warn(message, ...details),
} satisfies AppLog;
