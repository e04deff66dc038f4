import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useStyle } from './StyleProvider';

export interface TabBarLabelProps {
  /** Shown from 800 pixels of window width. */
  name?: string;
  /** Shown below 800 pixels. */
  svg?: ReactNode;
  /** No counter when 0, empty, NULL, absent or not a number. */
  count?: number | string | null;
}

/** The number a counter shows, or null when there is none to show. */
export function counterOf(count: TabBarLabelProps['count']): number | null {
  if (count === null || count === undefined || (typeof count !== 'number' && typeof count !== 'string')) return null;
  if (typeof count === 'string' && count.trim() === '') return null;
  const value = Number(count);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/** The label of a record's top tab: the icon in compact windows, the name in wide ones, each with its counter. */
export function TabBarLabel({ name, svg, count }: TabBarLabelProps) {
  const style = useStyle();
  const shown = counterOf(count);
  const counter = (extra: string) =>
    shown === null ? null : (
      <View style={style(`rounded-full bg-gray-400 px-1.5 ${extra}`)} testID="tab-counter">
        <Text style={style('text-sm font-bold text-white')}>{shown}</Text>
      </View>
    );
  return (
    <>
      <View style={style('flex flex-row lg:hidden')} testID="tab-label-compact">
        {svg}
        {counter('')}
      </View>
      <View style={style('hidden lg:flex')} testID="tab-label-wide">
        <View style={style('flex flex-row items-stretch')}>
          <Text style={style('text-xl font-bold text-gray-600')}>{name}</Text>
          {counter('self-start')}
        </View>
      </View>
    </>
  );
}
