import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A laboratory beaker. */
export function CerfaSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M9 3h6" />
      <Path d="M10 3v6.5l-5.3 8.7A1.8 1.8 0 0 0 6.2 21h11.6a1.8 1.8 0 0 0 1.5-2.8L14 9.5V3" />
      <Path d="M7 15h10" />
    </SvgIcon>
  );
}
