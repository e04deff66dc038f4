/*
 * Draws a solid icon from two separate filled shapes.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A pencil. */
export function PencilSvg({ class: className, ...rest }: IconProps) {
  // The facing edges are offset by 1.4 units each way, a gap of about 2 that sets the end off from
  // the shaft.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path d="M14.1 5.6l4.3 4.3-9.8 9.8-5.1 1.2a.5.5 0 0 1-.6-.6l1.2-5.1z" />
      <Path d="M15.5 4.2l1.4-1.4a2 2 0 0 1 2.8 0l1.5 1.5a2 2 0 0 1 0 2.8l-1.4 1.4z" />
    </SvgIcon>
  );
}
