import { createDrawerNavigator } from '@react-navigation/drawer';
import { Dimensions } from 'react-native';

import { isRideUnderway } from '../../core/rideEnds';
import { Home } from '../../dispatch/screens';
import { useAppSelector } from '../store/store';
import { CustomDrawerContent } from './CustomDrawerContent';
import type { DrawerParamList } from '../../core/navigation/routes';
import { ColorPalette } from '../../ui/ColorPalette';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Measured once at start: the panel keeps its width when the window later changes.
const DRAWER_WIDTH = Dimensions.get('window').width * 0.85;

export function DrawerStack() {
  // mid-ride the home hides its menu button, and the edge swipe opens no menu either
  const rideUnderway = useAppSelector((s) => isRideUnderway(s.requestride));
  return (
    <Drawer.Navigator
      drawerContent={(props) => <CustomDrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { width: DRAWER_WIDTH },
        swipeEdgeWidth: 100,
        swipeEnabled: !rideUnderway,
        overlayColor: ColorPalette.backdrop,
      }}
    >
      <Drawer.Screen name="home" component={Home} />
    </Drawer.Navigator>
  );
}
