import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A chevron pointing up. */
export function ChevronUpSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={2} {...rest}>
      <Path d="M6 15l6-6 6 6" />
    </SvgIcon>
  );
}
