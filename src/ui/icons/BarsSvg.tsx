import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** Three horizontal bars. */
export function BarsSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M4 6h16M4 12h16M4 18h16" />
    </SvgIcon>
  );
}
