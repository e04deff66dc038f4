import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { getPlatform } from '@platform/Platform';
import { BasicButton } from '@ui/BasicButton';
import { CheckboxInput } from '@ui/CheckboxInput';
import { Field } from '@ui/Field';
import { ListModal } from '@ui/ListModal';
import { ValidationModal } from '@ui/ValidationModal';
import type { SelectItem } from '@ui/selectItem';
import { useStyle } from '@ui/StyleProvider';
import { useSession } from './AuthContext';
import { failureMessage } from './homeLogic';
import { HomeContainer } from './HomeContainer';
import {
  forgetCredentials,
  hasKeptChanges,
  isInstanceList,
  KEPT_CHANGES_OF_ANOTHER_USER,
  LOGOUT_TEXT,
  readCredentials,
  type InstanceChoice,
} from './session';

/** The sign-in screen: user name and password, remembered on request, then the instance when there are several. */
export function Login() {
  const style = useStyle();
  const { login } = useSession();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [instances, setInstances] = useState<InstanceChoice[]>([]);
  const [failure, setFailure] = useState<unknown>(undefined);
  // The sign-in waiting for the technician to agree that the changes another account left are lost.
  const [keptChangesOf, setKeptChangesOf] = useState<{ instanceId?: number | string } | undefined>(undefined);
  const filled = username !== '' && password !== '';

  const [keptChanges, setKeptChanges] = useState(false);
  useEffect(() => {
    hasKeptChanges().then(setKeptChanges, () => undefined);
  }, []);

  useEffect(() => {
    readCredentials().then(
      (credentials) => {
        if (!credentials) return;
        setUsername(credentials.username);
        setPassword(credentials.password);
        setRemember(true);
      },
      (error: unknown) => getPlatform().log.warn('CATCH: Get credentials from storage error', error),
    );
  }, []);

  const changeRemember = (value: boolean) => {
    if (remember && !value) {
      forgetCredentials().catch((error: unknown) => getPlatform().log.warn('CATCH: Remove credentials from storage error', error));
      setUsername('');
      setPassword('');
    }
    setRemember(value);
  };

  const doLogin = (instanceId?: number | string, discardKeptChanges = false) => {
    login(username, password, instanceId, remember, discardKeptChanges).then(
      (reply) => {
        if (isInstanceList(reply)) setInstances(reply);
      },
      (error: unknown) => {
        if ((error as { code?: unknown } | null)?.code === KEPT_CHANGES_OF_ANOTHER_USER) setKeptChangesOf({ instanceId });
        else setFailure(error);
      },
    );
  };

  const chooseInstance = (item: SelectItem) => {
    setInstances([]);
    doLogin(item.id);
  };

  const message = failureMessage(failure);
  return (
    <HomeContainer>
      <View style={style('w-72 mx-auto my-auto')} testID="login-screen">
        <Text style={style('text-3xl font-bold text-gray-700 text-center mb-8')}>Connexion</Text>
        <Field name="Identifiant" content={username} setData={(text) => setUsername(String(text))} autoCapitalize="none" testID="login-username" />
        <Field name="Mot de passe" content={password} setData={(text) => setPassword(String(text))} secure testID="login-password" />
        <BasicButton
          name="Se connecter"
          class={`w-full p-3 mt-2 mb-4 ${filled ? '' : 'bg-light-primary'}`}
          onPress={() => doLogin()}
          testID="login-submit"
        />
        <CheckboxInput name="Se souvenir de moi" content={remember} setData={changeRemember} testID="login-remember" />
        {keptChanges ? (
          <Text style={style('text-gray-700 mb-2')} testID="login-kept-changes">
            Des changements non synchronisés sont conservés sur la tablette : reconnectez-vous avec le même compte pour les envoyer.
          </Text>
        ) : null}
        {message ? (
          <Text style={style('text-danger font-bold')} testID="login-error">
            {message}
          </Text>
        ) : null}
      </View>
      {keptChangesOf && (
        <ValidationModal
          open
          setOpen={(value) => {
            if (!value) setKeptChangesOf(undefined);
          }}
          text={LOGOUT_TEXT}
          textStyle="normal-case"
          handle={() => {
            setKeptChangesOf(undefined);
            doLogin(keptChangesOf.instanceId, true);
          }}
        />
      )}
      <ListModal open={instances.length > 0} items={instances} setSelectedItem={chooseInstance} name="Choisir un environnement" />
    </HomeContainer>
  );
}
