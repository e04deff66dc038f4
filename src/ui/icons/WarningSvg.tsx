import { Path } from 'react-native-svg';
import { SvgIcon, iconClasses } from './SvgIcon';

/** A warning triangle with an exclamation mark; it takes its classes and nothing else. */
export function WarningSvg({ class: className }: { class?: string }) {
  return (
    <SvgIcon classes={iconClasses('h-5 w-5 lg:h-6 lg:w-6', className)} outline={1.5}>
      <Path d="M10.3 4.2 2.6 17.5a2 2 0 0 0 1.7 3h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z" />
      <Path d="M12 9.5v4" />
      <Path d="M12 17h.01" />
    </SvgIcon>
  );
}
