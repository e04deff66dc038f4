/*
 * Draws a stroked icon through SvgIcon, its inside left unfilled.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A framed picture of hills and a sun. */
export function MediaSvg({ class: className, ...rest }: IconProps) {
  // The hills start on the frame's left edge, x 3, and end on its right edge, x 21; the sun is two
  // half arcs.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M4.5 4.5h15A1.5 1.5 0 0 1 21 6v12a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V6a1.5 1.5 0 0 1 1.5-1.5z" />
      <Path d="M3 17l5.5-5.5L13 16l2.5-2.5L21 19" />
      <Path d="M15 9a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0z" />
    </SvgIcon>
  );
}
