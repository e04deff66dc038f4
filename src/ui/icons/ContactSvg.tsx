import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** Two people, one behind the other. */
export function ContactSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M9 4a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z" />
      <Path d="M2.5 20.5a6.5 6.5 0 0 1 13 0" />
      <Path d="M15.5 4.2a3.5 3.5 0 0 1 0 6.6" />
      <Path d="M18 14.5a6.5 6.5 0 0 1 3.5 6" />
    </SvgIcon>
  );
}
