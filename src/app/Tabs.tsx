import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { s } from '../platform/scale';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { Icon, type IconFamily } from '../ui/Icon';
import Messages from '../dashboard/Messages';
import Profile from '../dashboard/Profile';
import { ServiceStack } from './ServiceStack';
import type { TabParams } from '../lib/routes';
import { screenLayout } from './screenLayout';

const Tab = createBottomTabNavigator<TabParams>();

// The tab bar's standard icon size, before scaling; a focused tab's icon is 5 units larger.
export const TAB_ICON_SIZE = 22;

function tabIcon(family: IconFamily, name: string, unfocusedColor: string) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <Icon
        family={family}
        name={name}
        size={s(focused ? TAB_ICON_SIZE + 5 : TAB_ICON_SIZE)}
        color={focused ? colors.accent : unfocusedColor}
      />
    );
  }
  return TabIcon;
}

const labelStyle = { fontFamily: fonts.regular, color: colors.text, fontSize: 11, lineHeight: 16 };
// Vazirmatn stands taller than the system face the tab bar's standard height is made for.
const TAB_BAR_HEIGHT = 60;

/** The tab bar, which is the page's navigation landmark on the web. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The tab view of the signed-in app. The device back action on tabs 2 and 3 shows tab 1. */
export function Tabs() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      backBehavior="firstRoute"
      tabBar={TabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.text,
        tabBarInactiveTintColor: colors.text,
        tabBarLabelStyle: labelStyle,
        tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
      }}
    >
      <Tab.Screen
        name="HomeScreen"
        component={ServiceStack}
        options={{
          tabBarLabel: 'خانه',
          tabBarAccessibilityLabel: 'خانه',
          tabBarIcon: tabIcon('Ionicons', 'home-outline', '#191516'),
        }}
      />
      <Tab.Screen
        name="Categories"
        component={Messages}
        options={{
          tabBarLabel: 'پیام ها',
          tabBarAccessibilityLabel: 'پیام ها',
          tabBarIcon: tabIcon('MaterialCommunityIcons', 'message-processing-outline', '#555'),
        }}
      />
      <Tab.Screen
        name="Profile"
        component={Profile}
        options={{
          tabBarLabel: 'کاربری',
          tabBarAccessibilityLabel: 'کاربری',
          tabBarIcon: tabIcon('AntDesign', 'user', '#555'),
        }}
      />
    </Tab.Navigator>
  );
}
