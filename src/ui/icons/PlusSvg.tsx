/*
 * Draws two crossing strokes, 2 units wide, through SvgIcon.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A plus sign. */
export function PlusSvg({ class: className, ...rest }: IconProps) {
  // Both arms are 14 units long and cross at (12, 12).
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={2} {...rest}>
      <Path d="M12 5v14M5 12h14" />
    </SvgIcon>
  );
}
