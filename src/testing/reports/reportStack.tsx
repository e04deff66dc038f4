// Test-only: the report screen and the editor in a real stack over a screen below, for a signed-in user.
import { createNavigationContainerRef, useRoute, type ParamListBase } from '@react-navigation/native';
import { screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { SessionUser } from '@app/session';
import { ReportEditScreen } from '@screens/reports/editor/ReportEditScreen';
import { ReportScreen } from '@screens/reports/report/ReportScreen';
import { TECHNICIAN, testSession } from '../screenTesting';
import { renderTestStack, type OpenRoute } from '../testStack';

function Elsewhere() {
  const route = useRoute();
  return <Text>{`Écran ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export const REPORT_RIGHTS = { write: true, verify: true };

/** A user with these rights on reports (null: without the report branch). */
export function reportUser(report: Record<string, boolean> | null = REPORT_RIGHTS, others: Record<string, unknown> = {}): SessionUser {
  return { ...TECHNICIAN, rights: { quorbel: { device: { read: true }, intervention: { read: true }, ...(report ? { report } : {}), ...others } } };
}

/** Opens `Report` (or `ReportEdit` above it) for a report id; resolves the navigation to read where it stands. */
export function openReportStack(reportId: number, { user = reportUser(), editor = false }: { user?: SessionUser; editor?: boolean } = {}) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const routes: OpenRoute[] = [{ name: 'Below' }, { name: 'Report', params: { report: { id: reportId } } }];
  if (editor) routes.push({ name: 'ReportEdit', params: { report: { id: reportId } } });
  renderTestStack(
    navigation,
    routes,
    { Below: Elsewhere, Report: ReportScreen, ReportEdit: ReportEditScreen, Device: Elsewhere, Intervention: Elsewhere },
    testSession(user),
    {},
  );
  const current = () => {
    const state = navigation.getRootState();
    return state?.routes[state.index];
  };
  return { navigation, current, title: () => screen.queryAllByRole('heading').map((node) => node.textContent) };
}
