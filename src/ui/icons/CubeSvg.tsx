import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A cube (a parcel). */
export function CubeSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M12 2.5l8.5 4.5v10L12 21.5 3.5 17V7z" />
      <Path d="M3.5 7 12 11.5 20.5 7" />
      <Path d="M12 11.5v10" />
    </SvgIcon>
  );
}
