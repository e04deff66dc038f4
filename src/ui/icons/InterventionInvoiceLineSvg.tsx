/*
 * Draws a stroked icon that hands its classes and other properties to SvgIcon.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A dollar sign in a circle. */
export function InterventionInvoiceLineSvg({ class: className, ...rest }: IconProps) {
  // The circle takes two half arcs, y 3 to 21 and back, because an arc ending at its own start
  // draws nothing.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18z" />
      <Path d="M14.8 9.2C14.3 8.4 13.3 8 12 8c-1.7 0-3 .8-3 2s1.3 1.7 3 2 3 .8 3 2-1.3 2-3 2c-1.3 0-2.3-.4-2.8-1.2" />
      <Path d="M12 6v2M12 16v2" />
    </SvgIcon>
  );
}
