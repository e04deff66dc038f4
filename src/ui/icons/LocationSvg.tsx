/*
 * Draws a solid icon, filled in the current colour by SvgIcon.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A map pin. */
export function LocationSvg({ class: className, ...rest }: IconProps) {
  // Both outlines turn the same way, so without the even-odd rule the round hole would be filled
  // in.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path
        fillRule="evenodd"
        clipRule="evenodd"
        d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zM12 6.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z"
      />
    </SvgIcon>
  );
}
