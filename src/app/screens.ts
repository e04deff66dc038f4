// Which screen each signed-in route shows. Every screen but Home loads when first opened (lazyScreen), so its
// code stays out of what the sign-in screen waits for.
import type { ComponentType } from 'react';
import { Home } from './Home';
import { lazyScreen } from './lazyScreen';
import type { LoggedRouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export const LOGGED_SCREENS: Readonly<Record<LoggedRouteName, Screen>> = {
  Home,
  ThirdParties: lazyScreen(
    () => import('@screens/records/thirdParties/ThirdParties'),
    (module) => module.ThirdParties,
  ),
  ThirdParty: lazyScreen(
    () => import('@screens/records/thirdParties/ThirdParty'),
    (module) => module.ThirdParty,
  ),
  Devices: lazyScreen(
    () => import('@screens/records/devices/Devices'),
    (module) => module.Devices,
  ),
  Device: lazyScreen(
    () => import('@screens/records/devices/Device'),
    (module) => module.Device,
  ),
  DeviceCreate: lazyScreen(
    () => import('@screens/records/devices/DeviceCreate'),
    (module) => module.DeviceCreate,
  ),
  InterventionRequest: lazyScreen(
    () => import('@screens/interventions/requests/InterventionRequest'),
    (module) => module.InterventionRequest,
  ),
  InterventionRequestCreate: lazyScreen(
    () => import('@screens/interventions/requests/InterventionRequestCreate'),
    (module) => module.InterventionRequestCreate,
  ),
  Intervention: lazyScreen(
    () => import('@screens/interventions/interventions/InterventionScreen'),
    (module) => module.InterventionScreen,
  ),
  InterventionCreate: lazyScreen(
    () => import('@screens/interventions/interventions/InterventionCreate'),
    (module) => module.InterventionCreate,
  ),
  ContractIntervention: lazyScreen(
    () => import('@screens/interventions/contract/ContractIntervention'),
    (module) => module.ContractIntervention,
  ),
  CerfaEdit: lazyScreen(
    () => import('@screens/cerfa/editing/CerfaEdit'),
    (module) => module.CerfaEdit,
  ),
  CerfaCreate: lazyScreen(
    () => import('@screens/cerfa/editing/CerfaCreate'),
    (module) => module.CerfaCreate,
  ),
  InterventionLine: lazyScreen(
    () => import('@screens/interventions/lines/InterventionLine'),
    (module) => module.InterventionLine,
  ),
  Planning: lazyScreen(
    () => import('@screens/interventions/planning/Planning'),
    (module) => module.Planning,
  ),
  FullscreenImage: lazyScreen(
    () => import('@screens/shared/media/FullscreenImage'),
    (module) => module.FullscreenImage,
  ),
  Report: lazyScreen(
    () => import('@screens/reports/report/ReportScreen'),
    (module) => module.ReportScreen,
  ),
  ReportEdit: lazyScreen(
    () => import('@screens/reports/editor/ReportEditScreen'),
    (module) => module.ReportEditScreen,
  ),
  Expedition: lazyScreen(
    () => import('@screens/records/expeditions/Expedition'),
    (module) => module.Expedition,
  ),
};
