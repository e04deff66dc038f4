/*
 * Draws a stroked icon of two adjoining buildings on a ground line.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** Office buildings. */
export function ThirdPartySvg({ class: className, ...rest }: IconProps) {
  // The low building has no left wall of its own: it starts on the tall one's right wall at x 15.
  // Its windows are dots made by round caps.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M3 21h18" />
      <Path d="M5 21V4.5A1.5 1.5 0 0 1 6.5 3h7A1.5 1.5 0 0 1 15 4.5V21" />
      <Path d="M15 9h3.5a1.5 1.5 0 0 1 1.5 1.5V21" />
      <Path d="M8 7h1M11 7h1M8 10.5h1M11 10.5h1M8 14h1M11 14h1" />
      <Path d="M9 21v-3h2v3" />
      <Path d="M17.5 13h.01M17.5 16.5h.01" />
    </SvgIcon>
  );
}
