import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

const WHITE = '#FFFF';

/** An eraser above a base line, always white: it only sits on coloured buttons. */
export function EraserSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path fill={WHITE} d="M13.4 3.6a2 2 0 0 1 2.8 0l4.2 4.2a2 2 0 0 1 0 2.8L12 19H7.8l-4.2-4.2a2 2 0 0 1 0-2.8z" />
      <Path fill="none" stroke={WHITE} strokeWidth={1.5} strokeLinecap="round" d="M4 21.5h16" />
    </SvgIcon>
  );
}
