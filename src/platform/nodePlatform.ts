import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRecordingAlertBox } from './alert/AlertBox';
import { consoleAppLog } from './appLog/AppLog';
import { createManualBackgroundTaskScheduler, type ManualBackgroundTaskScheduler } from './backgroundTask/manualBackgroundTaskScheduler';
import { silentCrashReports } from './crashReports/CrashReports';
import { createNodeDatabaseEngine, type NodeDatabaseEngine } from './database/nodeDatabaseEngine';
import { createNodeDocuments } from './documents/nodeDocuments';
import { createRecordingFileViewer } from './fileViewer/FileViewer';
import { fetchHttpClient } from './http/fetchHttpClient';
import { createRecordingLinkOpener } from './links/LinkOpener';
import { createScriptedPickers, createRecordingImageResizer, type RecordingImageResizer, type ScriptedPickers } from './pickers/scriptedPickers';
import type { Platform } from './Platform';
import { createMemorySecureStorage } from './secureStorage/memorySecureStorage';
import { createDirectZipExtractor } from './zip/ZipExtractor';

export interface NodePlatform extends Platform {
  database: NodeDatabaseEngine;
  backgroundTask: ManualBackgroundTaskScheduler;
  pickers: ScriptedPickers;
  imageResizer: RecordingImageResizer;
  fileViewer: ReturnType<typeof createRecordingFileViewer>;
  links: ReturnType<typeof createRecordingLinkOpener>;
  alert: ReturnType<typeof createRecordingAlertBox>;
  restarts: number;
  documentsFolder: string;
}

/** The platform for Node tests: a temporary documents folder, the engine in memory, storage in memory. */
export function createNodePlatform(documentsFolder = mkdtempSync(join(tmpdir(), 'dozeveredu-'))): NodePlatform {
  const documents = createNodeDocuments(join(documentsFolder, 'documents'));
  const platform: NodePlatform = {
    database: createNodeDatabaseEngine(documents),
    documents,
    zip: createDirectZipExtractor(documents),
    secureStorage: createMemorySecureStorage(),
    http: fetchHttpClient,
    restart: {
      restart: () => {
        platform.restarts += 1;
      },
    },
    log: consoleAppLog,
    crashReports: silentCrashReports,
    backgroundTask: createManualBackgroundTaskScheduler(),
    pickers: createScriptedPickers(),
    imageResizer: createRecordingImageResizer(),
    fileViewer: createRecordingFileViewer(),
    links: createRecordingLinkOpener(),
    alert: createRecordingAlertBox(),
    restarts: 0,
    documentsFolder,
  };
  return platform;
}
