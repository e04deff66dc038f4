import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** An eye; the pupil is left open by the even-odd rule. */
export function EyeSvg({ class: className, ...rest }: IconProps) {
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path
        fillRule="evenodd"
        clipRule="evenodd"
        d="M12 5C7.2 5 3.2 8 1.5 12c1.7 4 5.7 7 10.5 7s8.8-3 10.5-7C20.8 8 16.8 5 12 5zM12 8a4 4 0 1 0 0 8 4 4 0 1 0 0-8zM12 10a2 2 0 1 0 0 4 2 2 0 1 0 0-4z"
      />
    </SvgIcon>
  );
}
