import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';
import { Container } from '../ui/Container';
import { useStyle } from '../ui/StyleProvider';
import { ROUTE_TITLES, type LoggedRouteName } from './routes';

/** Stands for a screen that this version does not hold yet. */
export function PlaceholderScreen() {
  const style = useStyle();
  const route = useRoute();
  return (
    <Container>
      <Text style={style('text-2xl font-bold text-gray-700 text-center mt-8')} testID="placeholder-screen">
        {ROUTE_TITLES[route.name as LoggedRouteName] ?? route.name}
      </Text>
    </Container>
  );
}
