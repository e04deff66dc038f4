import { View, type ViewStyle } from 'react-native';

/** The least a finger can hit reliably, in pixels across and down. */
export const TAP_SIZE = 44;

// Centred on the control, as large as the control and at least TAP_SIZE square; laid out of the flow.
const AREA: ViewStyle = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: '100%',
  height: '100%',
  minWidth: TAP_SIZE,
  minHeight: TAP_SIZE,
  transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
};

/**
 * Put first inside a touchable control: a finger landing up to TAP_SIZE around the control's middle touches it,
 * though the control is drawn and laid out at its own, smaller size.
 */
export function TapArea() {
  return <View style={AREA} aria-hidden testID="tap-area" />;
}
