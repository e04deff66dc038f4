/*
 * Draws a solid icon from one closed shape through SvgIcon.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A telephone handset. */
export function PhoneSvg({ class: className, ...rest }: IconProps) {
  // No `outline` is passed, so SvgIcon fills the shape with the current colour and sets no stroke.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path d="M6.6 2.6c.6-.3 1.3-.1 1.7.5l2 3.2c.4.6.3 1.4-.3 1.9L8.6 9.4a13 13 0 0 0 6 6l1.2-1.4c.5-.6 1.3-.7 1.9-.3l3.2 2c.6.4.8 1.1.5 1.7l-1 2.2c-.4.9-1.4 1.4-2.4 1.2C10.4 19.2 4.8 13.6 3.2 6c-.2-1 .3-2 1.2-2.4z" />
    </SvgIcon>
  );
}
