import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A sheet with lines of text and a folded corner. */
export function DocumentTextSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} outline={1.5} {...rest}>
      <Path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <Path d="M14 3v5h5" />
      <Path d="M9 9h2M9 13h6M9 17h6" />
    </SvgIcon>
  );
}
