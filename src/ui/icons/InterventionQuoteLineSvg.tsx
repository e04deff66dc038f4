/*
 * Draws a stroked icon through SvgIcon, with the caller's classes after the shared ones.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A clipboard holding a list. */
export function InterventionQuoteLineSvg({ class: className, ...rest }: IconProps) {
  // The bullets are strokes 0.01 long: the round caps that SvgIcon sets for outline icons turn
  // them into dots 1.5 units wide.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M8.5 5h-2A1.5 1.5 0 0 0 5 6.5v13A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5v-13A1.5 1.5 0 0 0 17.5 5h-2" />
      <Path d="M9.5 3.5h5a1 1 0 0 1 1 1v1a1 1 0 0 1-1 1h-5a1 1 0 0 1-1-1v-1a1 1 0 0 1 1-1z" />
      <Path d="M9 11h.01M12 11h3.5M9 14.5h.01M12 14.5h3.5M9 18h.01M12 18h3.5" />
    </SvgIcon>
  );
}
