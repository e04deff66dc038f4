import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ArrowLeftSvg } from '@ui/icons/ArrowLeftSvg';
import { HomeSvg } from '@ui/icons/HomeSvg';
import { SvgButton } from '@ui/SvgButton';
import { Routes, type FromCreate } from './routes';

/**
 * The header's left button. Without `onPress` it goes back one screen, or two when this screen was opened
 * right after a creation form (`fromCreate`), so that the form closes too.
 */
export function BackButton({ onPress }: { onPress?: () => void }) {
  const navigation = useNavigation();
  const route = useRoute();
  const press = () => {
    if (onPress) {
      onPress();
      return;
    }
    if ((route.params as FromCreate | undefined)?.fromCreate) navigation.dispatch(StackActions.pop(2));
    else navigation.goBack();
  };
  // Off the window's edge, so that the whole of its tap area is on the screen.
  return (
    <SvgButton accessibilityLabel="Retour" svg={<ArrowLeftSvg class="h-6 w-6 text-white" />} onPress={press} class="ml-1" testID="header-back" />
  );
}

/** The header's right button: back to the home screen at the bottom of the stack, in one press. */
export function HomeButton() {
  const navigation = useNavigation();
  return (
    <SvgButton
      accessibilityLabel="Accueil"
      svg={<HomeSvg class="h-6 w-6 text-white" />}
      onPress={() => navigation.navigate(Routes.Home)}
      class="mr-1"
      testID="header-home"
    />
  );
}

/**
 * Lets a screen give its header's back button its own action for a while (a signature pad that the
 * button closes); with `onPress` undefined the plain back button is back.
 */
export function useBackButtonOverride(onPress: (() => void) | undefined): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackButton onPress={onPress} /> });
  }, [navigation, onPress]);
}
