import type { ReactNode } from 'react';
import Svg, { type SvgProps } from 'react-native-svg';
import { useStyle } from '../StyleProvider';

/** What every icon accepts: utility classes after its own, a colour, and anything the drawing takes. */
export type IconProps = Omit<SvgProps, 'color' | 'style'> & { class?: string; color?: string };

export const ICON_CLASSES = 'text-center mx-auto h-5 w-5 lg:h-6 lg:w-6';

interface SvgIconProps extends Omit<IconProps, 'class'> {
  /** The icon's own classes followed by the caller's. */
  classes: string;
  /** Stroke width of an outline icon; a solid icon has none. */
  outline?: number;
  viewBox?: string;
  children: ReactNode;
}

/**
 * The drawing area of an icon. The current colour is the text colour of the classes, or `color` when given;
 * the other resolved properties (size, margins) go to the drawing's box.
 */
export function SvgIcon({ classes, outline, viewBox = '0 0 24 24', color, children, ...rest }: SvgIconProps) {
  const style = useStyle();
  const { color: textColour, ...box } = style(classes);
  const paint: SvgProps =
    outline === undefined
      ? { fill: 'currentColor' }
      : { fill: 'none', stroke: 'currentColor', strokeWidth: outline, strokeLinecap: 'round', strokeLinejoin: 'round' };
  return (
    <Svg viewBox={viewBox} color={color ?? textColour} style={box} {...paint} {...rest}>
      {children}
    </Svg>
  );
}

export function iconClasses(own: string, caller: string | undefined): string {
  return `${own} ${caller ?? ''}`;
}
