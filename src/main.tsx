import { AppRegistry } from 'react-native';
import { App } from '@app/App';
import { appConfig } from '@config/appConfig';
import { appManifest } from '@config/appManifest';
import { installPlatform } from '@platform/Platform';
import { registerServiceWorker, requestPersistentStorage } from '@platform/serviceWorkerRegistration';
import { acquireSingleTabLock, SECOND_TAB_MESSAGE } from '@platform/singleTabGuard';
import { webPlatform } from '@platform/webPlatform';

const APP_NAME = 'DozeverEdu';

// Before anything else, so that a failure of the start-up itself is reported.
webPlatform.crashReports.init({
  endpoint: appConfig.crashReportEndpoint,
  release: appManifest.version,
  environment: appConfig.environment || 'prod',
});

async function start(): Promise<void> {
  const root = document.getElementById('root')!;
  registerServiceWorker();
  if (!(await acquireSingleTabLock())) {
    root.setAttribute('data-second-tab', 'true');
    root.textContent = SECOND_TAB_MESSAGE;
    return;
  }
  installPlatform(webPlatform);
  requestPersistentStorage();
  if (import.meta.env.MODE === 'e2e') (await import('@app/testHooks')).installTestHooks();
  AppRegistry.registerComponent(APP_NAME, () => App);
  AppRegistry.runApplication(APP_NAME, { rootTag: root });
}

void start();
