import { createDrawerNavigator } from '@react-navigation/drawer';
import { Dimensions } from 'react-native';

import { Home } from '../../dispatch/screens';
import { CustomDrawerContent } from './CustomDrawerContent';
import type { DrawerParamList } from '../../core/navigation/routes';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Measured once at start: the panel keeps its width when the window later changes.
const DRAWER_WIDTH = Dimensions.get('window').width * 0.85;

export function DrawerStack() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: DRAWER_WIDTH },
        swipeEdgeWidth: 100,
        overlayColor: 'rgba(0,0,0,0.5)',
      }}
    >
      <Drawer.Screen name="home" component={Home} />
    </Drawer.Navigator>
  );
}
