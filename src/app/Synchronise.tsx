import { Text, View } from 'react-native';
import { HomeSvg } from '@ui/icons/HomeSvg';
import { RefreshSvg } from '@ui/icons/RefreshSvg';
import { Spinner } from '@ui/Spinner';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { ValidationModal } from '@ui/ValidationModal';
import { useSession } from './AuthContext';
import { failureMessage, type SynchronisationStatus } from './homeLogic';

export const RESYNC_TEXT =
  'La tablette est désynchronisée depuis trop longtemps. Vous devez effectuer une synchronisation complète pour la remettre à jour. Tous les changements non synchronisé seront perdus.';

export interface SynchroniseProps {
  error?: unknown;
  synchronisationStatus: SynchronisationStatus;
  isInitialSynchronising?: boolean;
  doSynchronisation?: () => void;
  setIsSynchronising?: (value: boolean) => void;
  showResyncModal?: boolean;
  setShowResyncModal?: (value: boolean) => void;
}

/** What takes the dashboard's place while a synchronisation runs, and after it has failed. */
export function Synchronise({
  error,
  synchronisationStatus,
  isInitialSynchronising = false,
  doSynchronisation,
  setIsSynchronising,
  showResyncModal = false,
  setShowResyncModal,
}: SynchroniseProps) {
  const style = useStyle();
  const { logout } = useSession();

  if (error === undefined || error === null) {
    const { message, current, total } = synchronisationStatus;
    return (
      <View style={style('flex flex-col my-auto')} testID="synchronise">
        <Text style={style('text-danger font-bold text-center text-lg')}>Veuillez rester sur cet écran pendant la synchronisation.</Text>
        <Spinner indeterminate={isInitialSynchronising} current={current} total={total} />
        {message !== undefined && (
          <Text style={style('text-center text-gray-600 text-lg')} testID="synchronise-status">
            {message === '' ? 'Synchronisation en cours' : message}
          </Text>
        )}
      </View>
    );
  }

  return (
    <View style={style('flex flex-col my-auto')} testID="synchronise-failed">
      {showResyncModal && (
        <ValidationModal
          open={showResyncModal}
          setOpen={(value) => setShowResyncModal?.(value)}
          text={RESYNC_TEXT}
          textStyle="normal-case"
          handle={() => {
            logout().catch(() => undefined);
          }}
        />
      )}
      <Text style={style('text-danger font-bold text-center text-lg')} testID="synchronise-error">
        {failureMessage(error) || 'Erreur inconnue'}
      </Text>
      <Text style={style('text-center text-gray-600 text-lg mt-2')}>Relancer la synchronisation</Text>
      <View style={style('flex flex-row justify-center mt-4')}>
        <SvgButton
          accessibilityLabel="Réessayer"
          svg={<RefreshSvg class="h-6 w-6 text-white" />}
          onPress={doSynchronisation}
          class="mr-2"
          testID="synchronise-retry"
        />
        <SvgButton
          accessibilityLabel="Retour à l'accueil"
          svg={<HomeSvg class="h-6 w-6 text-white" />}
          onPress={() => setIsSynchronising?.(false)}
          testID="synchronise-home"
        />
      </View>
    </View>
  );
}
