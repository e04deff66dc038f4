/*
 * Draws a stroked icon of two crossed tools through SvgIcon.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A wrench crossed with a screwdriver. */
export function InterventionSvg({ class: className, ...rest }: IconProps) {
  // The shaft runs from (3, 3) to (14, 14), the middle of the handle's near edge, so moving one
  // path means moving the other.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M11.94 9.94A4.5 4.5 0 0 1 17.94 3.94L16 5.88l2.12 2.12 1.94-1.94A4.5 4.5 0 0 1 14.06 12.06l-8 8a1.5 1.5 0 0 1-2.12-2.12z" />
      <Path d="M3 3l11 11" />
      <Path d="M12.8 15.2l2.4-2.4 5 5a1.7 1.7 0 0 1-2.4 2.4z" />
    </SvgIcon>
  );
}
