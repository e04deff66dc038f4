import type { ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';
import { useOpenRoute, type RouteLinkProps, type RouteName } from './useOpenRoute';
import { useStyle } from './StyleProvider';
import { TapArea } from './TapArea';

export interface SvgButtonProps<Name extends RouteName = RouteName> extends RouteLinkProps<Name> {
  /** The drawn element, usually an icon, centred in the button. */
  svg?: ReactNode;
  onPress?: () => void;
  class?: string;
  /** What a screen reader says for the button, in French: the icon alone tells it nothing. Required for that. */
  accessibilityLabel: string;
  testID?: string;
}

/** A square icon button on the primary colour, 40 pixels (48 in a wide window); a finger can hit it on 44 at least. */
export function SvgButton<Name extends RouteName>({
  svg,
  navigationTo,
  navigationContext,
  onPress,
  class: className = ' ',
  accessibilityLabel,
  testID,
}: SvgButtonProps<Name>) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  const press = () => {
    if (navigationTo) openRoute(navigationTo, navigationContext);
    else onPress?.();
  };
  return (
    <TouchableOpacity
      style={style(`w-10 h-10 lg:w-12 lg:h-12 rounded-md bg-primary ${className}`)}
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <TapArea />
      <View style={style('flex flex-col text-center mt-auto mb-auto mx-auto')}>{svg}</View>
    </TouchableOpacity>
  );
}
