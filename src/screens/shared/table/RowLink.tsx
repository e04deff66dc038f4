import { Text } from 'react-native';
import { useStyle } from '../../../ui/StyleProvider';
import { useOpenRoute, type RouteParams } from '../../../ui/useOpenRoute';

export interface RowLinkProps {
  label: string;
  route: string;
  params: RouteParams;
  bold?: boolean;
  testID?: string;
}

/** A record named in a list row, underlined in the primary colour, opening that record's screen. */
export function RowLink({ label, route, params, bold = false, testID }: RowLinkProps) {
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
