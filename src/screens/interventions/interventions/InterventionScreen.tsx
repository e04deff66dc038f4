import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import { useSession } from '@app/AuthContext';
import { ROUTE_TITLES, Routes, type LoggedParamList } from '@app/routes';
import type { SessionUser } from '@app/session';
import { Container } from '@ui/Container';
import { CerfaSvg } from '@ui/icons/CerfaSvg';
import { DocumentTextSvg } from '@ui/icons/DocumentTextSvg';
import { InterventionInvoiceLineSvg } from '@ui/icons/InterventionInvoiceLineSvg';
import { InterventionQuoteLineSvg } from '@ui/icons/InterventionQuoteLineSvg';
import { InterventionSvg } from '@ui/icons/InterventionSvg';
import { MediaSvg } from '@ui/icons/MediaSvg';
import { useOpenRoute } from '@ui/useOpenRoute';
import { InterventionCerfa } from '@screens/cerfa/tab/InterventionCerfa';
import { InterventionInfos } from './InterventionInfos';
import { InterventionInterventionInvoiceLines, InterventionInterventionQuoteLines, linesTabProps } from '../lines/InterventionLineTable';
import { interventionMediaOwners, interventionTabs, type InterventionTabKey } from './interventionTabs';
import { InterventionMedias } from './InterventionMedias';
import { InterventionReports } from './InterventionReports';
import { bulkSignatureMessage, useInterventionScreen, type InterventionScreenState } from './useInterventionScreen';
import { useKeepFromCreate } from '@screens/shared/navigation/useKeepFromCreate';
import { useRecordTitle } from '@screens/shared/record/useRecordTitle';
import { LoadingOrFailure } from '@screens/shared/data/LoadingOrFailure';
import { RecordTabs, type RecordTab } from '@screens/shared/tabs/RecordTabs';
import { recordLink } from '@screens/shared/navigation/recordLink';

interface InterventionScreenContextValue {
  state: InterventionScreenState;
  user: SessionUser;
}

const InterventionScreenContext = createContext<InterventionScreenContextValue | null>(null);

function useInterventionContext(): InterventionScreenContextValue {
  const value = useContext(InterventionScreenContext);
  if (!value) throw new Error('Onglet hors de son écran d’intervention');
  return value;
}

/** Holds one intervention's screen data for the tabs below it. */
export function InterventionScreenProvider({
  interventionId,
  user,
  onCerfaRemoved,
  children,
}: {
  interventionId: number;
  user: SessionUser;
  onCerfaRemoved?: () => void;
  children?: ReactNode;
}) {
  const state = useInterventionScreen(interventionId, user, onCerfaRemoved);
  const value = useMemo(() => ({ state, user }), [state, user]);
  return <InterventionScreenContext.Provider value={value}>{children}</InterventionScreenContext.Provider>;
}

/** Reads the screen's data once after it is provided, as opening the screen does. */
export function useInterventionReload(): () => void {
  return useInterventionContext().state.reload;
}

/** The "Infos" tab: the intervention form wired to the screen's writes. */
export function InterventionInfosTab() {
  const { state, user } = useInterventionContext();
  if (!state.loaded) {
    return (
      <Container>
        <LoadingOrFailure failure={state.loadFailure} />
      </Container>
    );
  }
  return (
    <Container>
      <InterventionInfos
        intervention={state.intervention}
        optionalTechnicians={state.optionalTechnicians}
        contacts={state.contacts}
        signatures={state.signatures}
        signaturesFailure={state.signaturesFailure}
        contactsFailure={state.contactsFailure}
        deviceContracts={state.deviceContracts}
        isWorkforceEnabled={state.isWorkforceEnabled}
        workforceFailure={state.workforceFailure}
        isOptionalTechnician={state.isOptionalTechnician}
        userRights={user.rights}
        user={user}
        handleEdit={state.handleEdit}
        handleStatus={state.handleStatus}
        handleContact={state.handleContact}
        saveSignatures={state.saveSignatures}
        showBulkSignature={state.showBulkSignature}
        showMessageBulkSignature={bulkSignatureMessage(state.bulkCounts)}
        setShowBulkSignatureModal={state.setShowBulkSignatureModal}
      />
    </Container>
  );
}

/** The "Cerfa" tab: the intervention's cerfa, or why it could not be read (never an empty draft in its place). */
export function InterventionCerfaTab() {
  const { state, user } = useInterventionContext();
  if (state.cerfaFailure !== null) {
    return (
      <Container>
        <LoadingOrFailure failure={state.cerfaFailure} />
      </Container>
    );
  }
  return (
    <Container>
      <InterventionCerfa
        intervention={state.intervention}
        cerfa={state.cerfa ?? { id: -1 }}
        handleStatus={state.handleStatusCerfa}
        removeCerfa={state.removeCerfa}
        userRights={user.rights}
      />
    </Container>
  );
}

function InterventionReportsTab() {
  const { intervention } = useInterventionContext().state;
  return <InterventionReports intervention={{ id: Number(intervention.id), label: intervention.label }} />;
}

function InterventionMediasTab() {
  const { intervention } = useInterventionContext().state;
  return (
    <InterventionMedias
      objects={interventionMediaOwners(intervention)}
      takePicture
      {...recordLink(Routes.Intervention, true, intervention.id, (id) => ({ intervention: { id } }))}
    />
  );
}

const TAB_CONTENT: Record<InterventionTabKey, ComponentType> = {
  Infos: InterventionInfosTab,
  Facturer: () => <InterventionInterventionInvoiceLines {...linesTabProps(useInterventionContext())} />,
  Deviser: () => <InterventionInterventionQuoteLines {...linesTabProps(useInterventionContext())} />,
  Cerfa: InterventionCerfaTab,
  Rapports: InterventionReportsTab,
  Medias: InterventionMediasTab,
};

const TAB_ICONS: Record<InterventionTabKey, ComponentType<{ class?: string }>> = {
  Infos: InterventionSvg,
  Facturer: InterventionInvoiceLineSvg,
  Deviser: InterventionQuoteLineSvg,
  Cerfa: CerfaSvg,
  Rapports: DocumentTextSvg,
  Medias: MediaSvg,
};

function InterventionTabsNavigator() {
  const { state, user } = useInterventionContext();
  const route = useRoute<RouteProp<LoggedParamList, 'Intervention'>>();
  const { reload } = state;
  const params = route.params;

  // Opening, coming back, and a replaced route parameter all read the intervention again.
  useFocusEffect(
    useCallback(() => {
      if (params) reload();
    }, [reload, params]),
  );

  useRecordTitle(state.loaded, state.intervention.label, ROUTE_TITLES.Intervention, state.intervention);

  const tabs: RecordTab[] = interventionTabs(state.intervention, user.rights).map((tab) => ({
    key: tab.key,
    name: tab.name,
    component: TAB_CONTENT[tab.key],
    icon: TAB_ICONS[tab.key],
    count: tab.count,
  }));
  return <RecordTabs tabs={tabs} testIDPrefix="intervention-tab" lazy />;
}

/** The screen of the route `Intervention`: the form and the further tabs of one intervention. */
export function InterventionScreen() {
  const route = useRoute<RouteProp<LoggedParamList, 'Intervention'>>();
  const openRoute = useOpenRoute();
  const { user } = useSession();
  useKeepFromCreate();
  const interventionId = route.params.intervention.id;
  // Reopening the route replaces its parameter, which reads the screen again without the cerfa.
  const onCerfaRemoved = useCallback(() => openRoute(Routes.Intervention, { intervention: { id: interventionId } }), [openRoute, interventionId]);
  return (
    <InterventionScreenProvider key={interventionId} interventionId={interventionId} user={user} onCerfaRemoved={onCerfaRemoved}>
      <InterventionTabsNavigator />
    </InterventionScreenProvider>
  );
}
