import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** An arrow pointing down into two stacked squares. */
export function ArrowDownSquareDouble({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={2} {...rest}>
      <Path d="M7 10.5H6a1 1 0 0 0-1 1V18a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1v-6.5a1 1 0 0 0-1-1h-1" />
      <Path d="M19 12.5V20a1 1 0 0 1-1 1H7" />
      <Path d="M11 3v11" />
      <Path d="M8 11l3 3 3-3" />
    </SvgIcon>
  );
}
