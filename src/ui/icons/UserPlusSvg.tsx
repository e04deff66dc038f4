/*
 * Draws a solid icon from three filled shapes.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A person with a plus sign. */
export function UserPlusSvg({ class: className, ...rest }: IconProps) {
  // The plus is a closed shape with arms 1.5 units thick, because a solid icon has no stroke to
  // draw lines with.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path d="M9 3.5a4 4 0 1 1 0 8 4 4 0 1 1 0-8z" />
      <Path d="M2 20.5a7 7 0 0 1 14 0V21H2z" />
      <Path d="M18.25 8h1.5v2.75h2.75v1.5h-2.75V15h-1.5v-2.75H15.5v-1.5h2.75z" />
    </SvgIcon>
  );
}
