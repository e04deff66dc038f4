import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import { TabBarLabel } from '@ui/TabBarLabel';
import { RECORD_TAB_OPTIONS } from './recordTabOptions';

export interface RecordTab {
  key: string;
  name: string;
  component: ComponentType;
  icon: ComponentType<{ class?: string }>;
  /** The record's count shown on the label; none, or an empty or zero count, shows no badge. */
  count?: unknown;
}

const Tab = createMaterialTopTabNavigator();

const countOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : null);

export interface RecordTabsProps {
  tabs: readonly RecordTab[];
  testIDPrefix: string;
  /** A line above the tab bar, for the whole record (that it was deleted). */
  above?: ReactNode;
  /** Each tab drawn when first opened instead of all at once. */
  lazy?: boolean;
  /** False while a tab holds a drawing that a swipe would lose. */
  swipeEnabled?: boolean;
}

/** The top tabs of a record screen, all drawn at once unless `lazy`, each label with its icon, its name and its count. */
export function RecordTabs({ tabs, testIDPrefix, above, lazy = false, swipeEnabled = true }: RecordTabsProps) {
  const navigator = (
    <Tab.Navigator screenOptions={{ ...RECORD_TAB_OPTIONS, lazy, swipeEnabled }}>
      {tabs.map((tab) => {
        const Icon = tab.icon;
        return (
          <Tab.Screen
            key={tab.key}
            name={tab.key}
            component={tab.component}
            options={{
              tabBarLabel: () => <TabBarLabel name={tab.name} svg={<Icon class="text-gray-600" />} count={countOf(tab.count)} />,
              tabBarAccessibilityLabel: tab.name,
              tabBarButtonTestID: `${testIDPrefix}-${tab.key}`,
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
  if (!above) return navigator;
  return (
    <View style={{ flex: 1 }}>
      {above}
      {navigator}
    </View>
  );
}
