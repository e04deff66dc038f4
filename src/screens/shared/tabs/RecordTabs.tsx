import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { TabBarLabel } from '../../../ui/TabBarLabel';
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

/** The top tabs of a record screen, all drawn at once, each label with its icon, its name and its count. */
export function RecordTabs({ tabs, testIDPrefix }: { tabs: readonly RecordTab[]; testIDPrefix: string }) {
  return (
    <Tab.Navigator screenOptions={{ ...RECORD_TAB_OPTIONS, lazy: false }}>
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
}
