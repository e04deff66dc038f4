import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';
import { useStyle } from './StyleProvider';

export const BACKDROP_CLASSES = 'flex-1 justify-center items-center bg-black bg-opacity-60';

export interface DialogOverlayProps {
  visible: boolean;
  /** The device's back button (Escape on the web). */
  onBack: () => void;
  /** When given, a tap on the backdrop calls it; a tap on the panel is swallowed. */
  onBackdropPress?: () => void;
  /** Classes of the panel in the middle of the backdrop. */
  panelClasses: string;
  children?: ReactNode;
  testID?: string;
}

/** A transparent, fading overlay that darkens the whole screen and centres a white panel. */
export function DialogOverlay({ visible, onBack, onBackdropPress, panelClasses, children, testID }: DialogOverlayProps) {
  const style = useStyle();
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onBack}>
      {onBackdropPress ? (
        <Pressable style={style(BACKDROP_CLASSES)} onPress={onBackdropPress} testID={testID && `${testID}-backdrop`}>
          {/* A touch area without action, so that taps on the panel do not reach the backdrop. */}
          <Pressable style={style(panelClasses)} testID={testID}>
            {children}
          </Pressable>
        </Pressable>
      ) : (
        <View style={style(BACKDROP_CLASSES)}>
          <View style={style(panelClasses)} testID={testID}>
            {children}
          </View>
        </View>
      )}
    </Modal>
  );
}
