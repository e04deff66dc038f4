import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useStyle } from '@ui/StyleProvider';

interface FocusLeaveEvent {
  currentTarget: unknown;
  relatedTarget?: unknown;
  nativeEvent?: { relatedTarget?: unknown };
}

interface EnterKeyEvent {
  key?: string;
  target?: unknown;
  nativeEvent?: { key?: string; isComposing?: boolean };
}

function contains(container: unknown, node: unknown): boolean {
  return typeof Node !== 'undefined' && container instanceof Node && node instanceof Node && container.contains(node);
}

/**
 * Calls `onLeave` when the focus leaves the field it wraps, where the device would hide its keyboard: moving
 * to the field's own chevrons does not count. Enter in a one-line input leaves it too.
 */
export function SaveOnLeave({
  onLeave,
  multiline = false,
  class: className = '',
  children,
}: {
  onLeave?: () => void;
  multiline?: boolean;
  /** Layout of the wrapped field, the same whether it is being edited or not. */
  class?: string;
  children?: ReactNode;
}) {
  const style = useStyle();
  if (!onLeave) return <View style={style(className)}>{children}</View>;
  const handlers = {
    onBlur: (event: FocusLeaveEvent) => {
      const next = event.relatedTarget ?? event.nativeEvent?.relatedTarget;
      if (contains(event.currentTarget, next)) return;
      onLeave();
    },
    onKeyDown: (event: EnterKeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (multiline || key !== 'Enter' || event.nativeEvent?.isComposing) return;
      const target = event.target as { blur?: () => void } | undefined;
      target?.blur?.();
    },
  };
  // Focus and key events of the web views; the native view types do not declare them.
  return (
    <View style={style(className)} {...(handlers as object)}>
      {children}
    </View>
  );
}
