/*
 * Draws a solid icon from two shapes filled in the same colour.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** An envelope. */
export function MailSvg({ class: className, ...rest }: IconProps) {
  // The gap between the shapes, y 7.1 to 9.4 at the sides, is what shows the fold.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path d="M3 6.5A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5v.6l-9 5.4-9-5.4z" />
      <Path d="M3 9.4l8.5 5.1a1 1 0 0 0 1 0L21 9.4v8.1a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5z" />
    </SvgIcon>
  );
}
