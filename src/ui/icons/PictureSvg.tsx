/*
 * Draws a solid icon whose three outlines share a single path.
 */
import { Path } from 'react-native-svg';
import { ICON_CLASSES, SvgIcon, iconClasses, type IconProps } from './SvgIcon';

/** A camera; the lens is left open by the even-odd rule. */
export function PictureSvg({ class: className, ...rest }: IconProps) {
  // The even-odd rule opens the ring between radii 4.25 and 2.25, inside two outlines, and fills
  // the centre, inside three.
  return (
    <SvgIcon classes={iconClasses(ICON_CLASSES, className)} {...rest}>
      <Path
        fillRule="evenodd"
        clipRule="evenodd"
        d="M8.5 4.5h7l1.5 2h3a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8.5a2 2 0 0 1 2-2h3zM12 9a4.25 4.25 0 1 0 0 8.5A4.25 4.25 0 1 0 12 9zM12 11a2.25 2.25 0 1 0 0 4.5 2.25 2.25 0 1 0 0-4.5z"
      />
    </SvgIcon>
  );
}
