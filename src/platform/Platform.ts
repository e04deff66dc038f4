import type { AlertBox } from './alert/AlertBox';
import type { AppLog } from './appLog/AppLog';
import type { BackgroundTaskScheduler } from './backgroundTask/BackgroundTaskScheduler';
import type { CrashReports } from './crashReports/CrashReports';
import type { DatabaseEngine } from './database/DatabaseEngine';
import type { DocumentsDirectory } from './documents/DocumentsDirectory';
import type { FileViewer } from './fileViewer/FileViewer';
import type { HttpClient } from './http/HttpClient';
import type { LinkOpener } from './links/LinkOpener';
import type { ImageResizer, MediaPickers } from './pickers/Pickers';
import type { ApplicationRestart } from './restart/ApplicationRestart';
import type { SecureStorage } from './secureStorage/SecureStorage';
import type { ZipExtractor } from './zip/ZipExtractor';

/** Every platform interface the application uses; the browser and Node each provide one set. */
export interface Platform {
  database: DatabaseEngine;
  documents: DocumentsDirectory;
  zip: ZipExtractor;
  secureStorage: SecureStorage;
  http: HttpClient;
  restart: ApplicationRestart;
  log: AppLog;
  crashReports: CrashReports;
  backgroundTask: BackgroundTaskScheduler;
  pickers: MediaPickers;
  imageResizer: ImageResizer;
  fileViewer: FileViewer;
  links: LinkOpener;
  alert: AlertBox;
}

let installed: Platform | undefined;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function getPlatform(): Platform {
  if (!installed) throw new Error('Platform not installed');
  return installed;
}
