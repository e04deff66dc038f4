import { Path } from 'react-native-svg';
import { SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** Two circular arrows chasing each other; callers always give its size. */
export function RefreshSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses('text-center mx-auto', className)} outline={2} {...rest}>
      <Path d="M20 12a8 8 0 0 0-13.7-5.7L4 8.5" />
      <Path d="M4 4v4.5h4.5" />
      <Path d="M4 12a8 8 0 0 0 13.7 5.7l2.3-2.2" />
      <Path d="M20 20v-4.5h-4.5" />
    </SvgIcon>
  );
}
