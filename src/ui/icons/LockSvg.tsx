import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A padlock with a keyhole: `color` fills it (white when absent), the current colour draws its outline. */
export function LockSvg({ class: className, color = '#FFFF', ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} viewBox="0 0 330 330" outline={1.5} {...rest}>
      <Path fill={color} d="M100 150v-50a65 65 0 0 1 130 0v50h-30v-50a35 35 0 0 0-70 0v50z" />
      <Path
        fill={color}
        fillRule="evenodd"
        clipRule="evenodd"
        d="M70 150h190a20 20 0 0 1 20 20v120a20 20 0 0 1-20 20H70a20 20 0 0 1-20-20V170a20 20 0 0 1 20-20zM165 195a22 22 0 0 0-11 41v34h22v-34a22 22 0 0 0-11-41z"
      />
    </SvgIcon>
  );
}
