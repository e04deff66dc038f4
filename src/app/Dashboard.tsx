/*
 * Draws the home screen between synchronisations: a synchronise button, a greeting with a clock,
 * the tiles the user's rights allow, and a footer with sign-out and version. Prompts and counts
 * arrive as props and changes leave through callbacks, so the parent owns that state and only the
 * clock text is held here. The user, their rights and the stored schema version come from the
 * session store instead. Confirming a prompt ends in the session's logout, or in the parent's
 * update with a storage reset as the fallback.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { appManifest } from '@config/appManifest';
import { CalendarSvg } from '@ui/icons/CalendarSvg';
import { DeviceSvg } from '@ui/icons/DeviceSvg';
import { RefreshSvg } from '@ui/icons/RefreshSvg';
import { ThirdPartySvg } from '@ui/icons/ThirdPartySvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { useOpenRoute } from '@ui/useOpenRoute';
import { ValidationModal } from '@ui/ValidationModal';
import { useSession } from './AuthContext';
import { hasRight } from '@data/rights';
import { Routes, type LoggedRouteName } from './routes';
import { logoutText } from './homeLogic';
import { deviceRights } from '@data/records/device';
import { interventionRights } from '@data/records/intervention';
import { thirdPartyRights } from '@data/records/thirdParty';

export { LOGOUT_TEXT } from './session';
export const NEW_VERSION_TEXT = 'Une mise à jour est disponible, veuillez la télécharger avant de continuer.';

export interface DashboardProps {
  doSynchronisation?: () => void;
  /** The update prompt's "Valider": the local data are downloaded again (after sending the changes). */
  updateApplication?: () => void;
  /**
   * Turns the synchronise button yellow. Home sets it when unsent changes exist or the last
   * synchronisation is too old.
   */
  hasLocalUpdate?: boolean;
  /**
   * Home derives this from the loss being defined, so a null loss still opens the prompt.
   */
  showLogoutModal?: boolean;
  /** The unsynchronised changes that signing out would wipe (null: they could not be counted). */
  logoutLoss?: number | null;
  setShowLogoutModal?: (value: boolean) => void;
  showNewVersionModal?: boolean;
  setShowNewVersionModal?: (value: boolean) => void;
  /**
   * Home passes planned interventions plus request slots: 3 and 2 give the tile title "Planning
   * (5)".
   */
  interventionsCount?: number;
  appVersion?: string;
  /**
   * Added in brackets after the version unless empty: '1.2' with 'test' reads "Version 1.2
   * (test)".
   */
  environment?: string;
}

/** A large square tile that opens a route without parameters. */
export function BigButton({ title, svg, navigationTo }: { title: string; svg?: ReactNode; navigationTo: LoggedRouteName }) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  return (
    <TouchableOpacity
      style={style('bg-primary rounded-lg w-32 h-32 lg:w-48 lg:h-48 grow m-2 flex flex-col justify-center items-center')}
      onPress={() => openRoute(navigationTo)}
      accessibilityRole="button"
      testID={`tile-${navigationTo}`}
    >
      {svg}
      <Text style={style('text-white text-2xl lg:text-3xl font-bold text-center mt-2')}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Both parts are padded and the French format counts 24 hours, so five past nine in the morning
 * reads "09:05".
 */
function clockText(now: Date): string {
  return now.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
}

// Often enough that the minute shown is never more than a second late.
const CLOCK_REFRESH_MS = 1000;

/** The local time as hours and minutes, refreshed while shown. */
export function DashboardClock() {
  const style = useStyle();
  const [text, setText] = useState('');
  useEffect(() => {
    // Writing the same text again lets React skip the redraw, so about 59 of 60 ticks change
    // nothing on screen.
    const refresh = () => setText(clockText(new Date()));
    // The interval first fires after a full period; without this call the clock would stay blank
    // for a second.
    refresh();
    const timer = setInterval(refresh, CLOCK_REFRESH_MS);
    // Without this the timer would go on setting state after the clock has left the screen.
    return () => clearInterval(timer);
  }, []);
  return (
    <Text style={style('text-2xl lg:text-3xl font-bold text-gray-700')} testID="dashboard-clock">
      {text}
    </Text>
  );
}

/** The home screen without a synchronisation running. */
export function Dashboard({
  doSynchronisation,
  updateApplication,
  hasLocalUpdate = false,
  showLogoutModal = false,
  logoutLoss = 0,
  setShowLogoutModal,
  setShowNewVersionModal,
  interventionsCount = 0,
  appVersion = appManifest.version,
  environment = '',
}: DashboardProps) {
  const style = useStyle();
  const { user, schemaVersion, logout, resetStorage } = useSession();
  const rights = user?.rights;
  // The session's version is empty until it has been read from storage, and the first test keeps
  // the prompt from appearing meanwhile. With '4' stored and '5' in the manifest the prompt shows;
  // with '' or '5' it does not. Signing out with the data kept leaves the stored version in place,
  // so an older kept database also prompts at the next sign-in.
  const newVersion = Boolean(schemaVersion) && schemaVersion !== appManifest.schemaVersion;

  return (
    <>
      <View style={style('flex-1 flex flex-col justify-center')} testID="dashboard">
        <View style={style('flex flex-row justify-end')}>
          <SvgButton
            accessibilityLabel="Synchroniser"
            svg={<RefreshSvg class="h-6 w-6 text-white" />}
            onPress={doSynchronisation}
            class={hasLocalUpdate ? 'bg-yellow-500' : 'bg-primary'}
            testID="dashboard-synchronise"
          />
        </View>
        <View style={style('flex flex-row justify-between items-center mt-4 mb-4')}>
          <Text style={style('text-2xl lg:text-3xl text-gray-700')} testID="dashboard-greeting">
            Bonjour, <Text style={style('font-bold')}>{`${user?.firstname ?? ''} ${user?.lastname ?? ''}`}</Text>
          </Text>
          <DashboardClock />
        </View>
        <View style={style('flex flex-row flex-wrap justify-center')}>
          {hasRight(rights, thirdPartyRights.read) && (
            <BigButton title="Tiers" svg={<ThirdPartySvg class="h-12 w-12 lg:h-16 lg:w-16 text-white" />} navigationTo={Routes.ThirdParties} />
          )}
          {hasRight(rights, deviceRights.read) && (
            <BigButton title="Appareils" svg={<DeviceSvg class="h-12 w-12 lg:h-16 lg:w-16 text-white" />} navigationTo={Routes.Devices} />
          )}
          {hasRight(rights, interventionRights.calendar) && hasRight(rights, interventionRights.read) && (
            <BigButton
              title={`Planning (${interventionsCount})`}
              svg={<CalendarSvg class="h-12 w-12 lg:h-16 lg:w-16 text-white" />}
              navigationTo={Routes.Planning}
            />
          )}
        </View>
      </View>
      <View style={style('flex flex-row justify-between mt-4')}>
        <Text style={style('text-gray-500 text-lg')} onPress={() => setShowLogoutModal?.(true)} testID="dashboard-logout">
          Se déconnecter
        </Text>
        <Text style={style('text-gray-500 text-lg')} testID="dashboard-version">
          {`Version ${appVersion}${environment ? ` (${environment})` : ''}`}
        </Text>
      </View>
      {showLogoutModal && (
        <ValidationModal
          open={showLogoutModal}
          setOpen={(value) => setShowLogoutModal?.(value)}
          text={logoutText(logoutLoss)}
          textStyle="normal-case"
          handle={() => {
            // The session store clears its state before it touches storage, so the user is already
            // signed out when a storage failure arrives here.
            logout().catch(() => undefined);
          }}
        />
      )}
      {newVersion && (
        // Drawn without `open`: neither a cancel button nor the back button can close it.
        <ValidationModal
          setOpen={(value) => setShowNewVersionModal?.(value)}
          text={NEW_VERSION_TEXT}
          textStyle="normal-case"
          canCancel={false}
          handle={() => {
            // The parent's handler sends pending changes before it resets; the fallback resets
            // directly and sends nothing.
            if (updateApplication) updateApplication();
            else resetStorage().catch(() => undefined);
          }}
        />
      )}
    </>
  );
}
