import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** An arrow pointing down into an open square. */
export function ArrowDownSquareSimple({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={2} {...rest}>
      <Path d="M8 9.5H6a1 1 0 0 0-1 1V19a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8.5a1 1 0 0 0-1-1h-2" />
      <Path d="M12 3v12" />
      <Path d="M9 12l3 3 3-3" />
    </SvgIcon>
  );
}
