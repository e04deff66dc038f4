import { consoleAppLog } from './appLog/AppLog';
import { webBackgroundTaskScheduler } from './backgroundTask/webBackgroundTaskScheduler';
import { sentryCrashReports } from './crashReports/sentryCrashReports';
import { webDatabaseEngine } from './database/webDatabaseEngine';
import { opfsDocuments } from './documents/opfsDocuments';
import { fetchHttpClient } from './http/fetchHttpClient';
import type { Platform } from './Platform';
import { webApplicationRestart } from './restart/webApplicationRestart';
import { webSecureStorage } from './secureStorage/webSecureStorage';
import { webZipExtractor } from './zip/webZipExtractor';

export const webPlatform = {
  database: webDatabaseEngine,
  documents: opfsDocuments,
  zip: webZipExtractor,
  secureStorage: webSecureStorage,
  http: fetchHttpClient,
  restart: webApplicationRestart,
  log: consoleAppLog,
  crashReports: sentryCrashReports,
  backgroundTask: webBackgroundTaskScheduler,
} satisfies Platform;
