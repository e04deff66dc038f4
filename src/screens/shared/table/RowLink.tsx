import { Text } from 'react-native';
import { useStyle } from '@ui/StyleProvider';
import { useOpenRoute, type RouteName, type RouteParams } from '@ui/useOpenRoute';

export interface RowLinkProps<Name extends RouteName> {
  label: string;
  route: Name;
  params: RouteParams<Name>;
  bold?: boolean;
  testID?: string;
}

/** A record named in a list row, underlined in the primary colour, opening that record's screen. */
export function RowLink<Name extends RouteName>({ label, route, params, bold = false, testID }: RowLinkProps<Name>) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  return (
    <Text
      style={style(`text-lg lg:text-xl underline text-primary ${bold ? 'font-bold' : ''}`)}
      onPress={() => openRoute(route, params)}
      accessibilityRole="link"
      testID={testID}
    >
      {label}
    </Text>
  );
}
