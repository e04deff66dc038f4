import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A house. */
export function HomeSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={2} {...rest}>
      <Path d="M3 11.5 12 4l9 7.5" />
      <Path d="M5.5 9.5V20H10v-5.5h4V20h4.5V9.5" />
    </SvgIcon>
  );
}
