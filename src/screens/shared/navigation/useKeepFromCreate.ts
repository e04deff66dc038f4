import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { FromCreate } from '@app/routes';

/**
 * A screen opened right after a creation form stays so for its whole life: when it is sent back to its own
 * route with new parameters (an attachment added, a cerfa saved, a link to it followed), those lack
 * `fromCreate`, and the back button would then stop at the creation form. This puts the flag back.
 */
export function useKeepFromCreate(): void {
  const navigation = useNavigation();
  const route = useRoute();
  const fromCreate = Boolean((route.params as FromCreate | undefined)?.fromCreate);
  const openedFromCreate = useRef(fromCreate);

  useEffect(() => {
    if (fromCreate) openedFromCreate.current = true;
    else if (openedFromCreate.current) navigation.setParams({ fromCreate: true } as never);
  }, [fromCreate, navigation, route.params]);
}
