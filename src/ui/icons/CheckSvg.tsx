import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A check mark. */
export function CheckSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={4} {...rest}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" />
    </SvgIcon>
  );
}
