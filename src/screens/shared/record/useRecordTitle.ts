import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Once the record is shown, the header names it by its label, or by the route's own title while it has none; set
 * again whenever `copy` (the record's version or copy) changes.
 */
export function useRecordTitle(shown: boolean, label: unknown, routeTitle: string, copy: unknown): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (!shown) return;
    navigation.setOptions({ title: typeof label === 'string' && label !== '' ? label : routeTitle });
  }, [navigation, shown, label, routeTitle, copy]);
}
