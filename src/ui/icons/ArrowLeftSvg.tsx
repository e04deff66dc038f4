import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** An arrow pointing left. */
export function ArrowLeftSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={2} {...rest}>
      <Path d="M19 12H5" />
      <Path d="M11 6l-6 6 6 6" />
    </SvgIcon>
  );
}
