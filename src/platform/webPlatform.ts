import { webAlertBox } from './alert/webAlertBox';
import { consoleAppLog } from './appLog/AppLog';
import { webBackgroundTaskScheduler } from './backgroundTask/webBackgroundTaskScheduler';
import { sentryCrashReports } from './crashReports/sentryCrashReports';
import { webDatabaseEngine } from './database/webDatabaseEngine';
import { opfsDocuments } from './documents/opfsDocuments';
import { webFileViewer } from './fileViewer/webFileViewer';
import { fetchHttpClient } from './http/fetchHttpClient';
import { webLinkOpener } from './links/webLinkOpener';
import { canvasImageResizer } from './pickers/canvasImageResizer';
import { webPickers } from './pickers/webPickers';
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
  pickers: webPickers,
  imageResizer: canvasImageResizer,
  fileViewer: webFileViewer,
  links: webLinkOpener,
  alert: webAlertBox,
} satisfies Platform;
