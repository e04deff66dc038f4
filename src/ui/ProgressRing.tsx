import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useStyle } from './StyleProvider';
import { colours, hexOf } from './theme';

export interface ProgressRingProps {
  current?: number;
  total?: number;
  size?: number;
  thickness?: number;
}

/** The share of the work done, 0 to 1; nothing is done while the total is not known yet. */
export function progressOf(current: number | undefined, total: number | undefined): number {
  if (!total || !Number.isFinite(total) || total <= 0 || !current || !Number.isFinite(current)) return 0;
  return Math.min(1, Math.max(0, current / total));
}

/** A ring filled clockwise from the top to the share of the work done, with that share written inside. */
export function ProgressRing({ current, total, size = 80, thickness = 6 }: ProgressRingProps) {
  const style = useStyle();
  const progress = progressOf(current, total);
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" aria-valuenow={Math.floor(progress * 100)}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={hexOf(colours['gray-200'])} strokeWidth={thickness} />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={hexOf(colours.primary)}
          strokeWidth={thickness}
          strokeDasharray={`${circumference * progress} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, justifyContent: 'center' }}>
        <Text style={style('text-center text-base font-bold text-gray-700')}>{`${Math.floor(progress * 100)} %`}</Text>
      </View>
    </View>
  );
}
