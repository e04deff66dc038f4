import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { colours, hexOf } from '@ui/theme';

/** What the top tabs of every record screen share. */
export const RECORD_TAB_OPTIONS = {
  // A pressed tab shows at once: its page used to slide in for half a second, and a tap in that time landed
  // where the page's buttons were not yet.
  animationEnabled: false,
  tabBarIndicatorStyle: { backgroundColor: hexOf(colours.primary) },
} satisfies MaterialTopTabNavigationOptions;
