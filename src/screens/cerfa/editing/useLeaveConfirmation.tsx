import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ValidationModal } from '@ui/ValidationModal';
import { useLatest } from '@ui/useLatest';

interface LeaveEvent {
  preventDefault: () => void;
  data: { action: unknown };
}

/**
 * While `guarded`, leaving the screen (header back, the device's back action, the home button) asks first;
 * "Abandonner" goes on with the leave that was asked for.
 */
export function useLeaveConfirmation(guarded: boolean) {
  const navigation = useNavigation();
  const [pending, setPending] = useState<unknown>(null);
  const guard = useLatest(guarded);
  const released = useRef(false);

  useEffect(
    () =>
      navigation.addListener(
        'beforeRemove' as never,
        ((event: LeaveEvent) => {
          if (!guard.current || released.current) return;
          event.preventDefault();
          setPending(() => event.data.action);
        }) as never,
      ),
    [navigation, guard],
  );

  /** Lets the next leave through unasked: after a save. */
  const release = useCallback(() => {
    released.current = true;
  }, []);

  const confirmation =
    pending === null ? null : (
      <ValidationModal
        open
        setOpen={(open) => {
          if (!open) setPending(null);
        }}
        text="Abandonner la déclaration ? Les saisies seront perdues."
        validateButtonTitle="Abandonner"
        validationButtonClass="bg-danger"
        handle={() => {
          const action = pending;
          released.current = true;
          setPending(null);
          navigation.dispatch(action as never);
        }}
      />
    );
  return { confirmation, release };
}
