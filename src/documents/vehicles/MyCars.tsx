/*
 * Shows the driver's vehicles as a list and leads from there to one vehicle's details or, when
 * there are none, to the registration form. useMyCars supplies the load state and the rows, and
 * exactly one of four bodies is drawn from it under a fixed header. A row press hands its whole
 * record to the detail screen. The add button clears the picks held in the store before it opens
 * the form, because the picker screens write to that same store.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverCar } from '../../core/driverDetails';
import { useAppDispatch } from '../../core/store/hooks';
import {
  selectCarColor,
  selectCarMake,
  selectCarModalYear,
  selectCarType,
  selectCarYear,
} from '../../core/store/slices/addCarSlice';
import { ColorPalette } from '../../ui/ColorPalette';
import { LoadFailure } from '../../ui/LoadFailure';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { useMyCars } from './useVehicleLists';
import type { AuthNavigation } from '../../core/navigation/routes';

/** The driver's active vehicles; from the empty list, the registration form with the picks reset. */
export function MyCars() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const { loading, failure, vehicles, retry } = useMyCars();

  // The record travels in the route parameters, so the detail screen is given the car as this list
  // loaded it, not just an id to look up.
  const vehicleInfo = (vehicleDetail: DriverCar) => navigation.navigate('vdetail', { vehicleDetail });

  // The resets come before the navigation so that the form opens on a store without picks from an
  // earlier, abandoned attempt.
  const addCar = () => {
    dispatch(selectCarType(null));
    dispatch(selectCarMake(null));
    dispatch(selectCarYear(null));
    dispatch(selectCarColor(null));
    // The model is typed text, so its cleared value is an empty string where the other four picks
    // use null.
    dispatch(selectCarModalYear(''));
    navigation.navigate('addnewcar', { screennumber: 1 });
  };

  // The order of the cases matters. Loading hides whatever the last load left behind, and failure
  // is tested before the empty list, so a load that failed with no rows offers a retry instead of
  // telling the driver that no car was added.
  let body;
  if (loading)
    body = (
      <ActivityIndicator
        testID="cars-loading"
        size="large"
        color={ColorPalette.primary}
        style={styles.spinner}
      />
    );
  else if (failure !== null)
    body = (
      <LoadFailure
        message={failure}
        onRetry={retry}
        testID="cars-failed"
        retryTestID="cars-retry"
        style={styles.spinner}
      />
    );
  else if (vehicles.length === 0)
    body = (
      <Pressable accessibilityRole="button" testID="cars-add" style={styles.empty} onPress={addCar}>
        <Text style={styles.emptyText}>You haven&apos;t added any car yet</Text>
        <View style={styles.addButton}>
          <Ionicons name="add" size={20} color={ColorPalette.white} />
          <Text style={styles.addText}>Add Car</Text>
        </View>
      </Pressable>
    );
  else
    body = (
      <FlatList
        data={vehicles}
        keyExtractor={(car) => String(car.CarId)}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`car-${item.CarId}`}
            style={styles.row}
            onPress={() => vehicleInfo(item)}
          >
            <View style={styles.badge}>
              <Ionicons name="car" size={22} color={ColorPalette.white} />
            </View>
            <View style={styles.fill}>
              <Text style={styles.bold}>{`${item.CarTypeText} ${item.MakeText} ${item.Color} `}</Text>
              <Text style={styles.bold}>{`${item.PlateNo} ${item.Model}`}</Text>
            </View>
            <Ionicons name="chevron-forward" size={20} color={ColorPalette.black} />
          </Pressable>
        )}
      />
    );

  // The header stays outside the switch, so its title remains in place while loading, after a
  // failure and on an empty list.
  return (
    <SafeAreaView style={styles.root} testID="screen-mycars">
      <ScreenHeader title="Vehicles" />
      {body}
    </SafeAreaView>
  );
}

/**
 * The badge is a circle because its radius of 22 is half of its 44 by 44 size; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontSize: textsizes(16), color: ColorPalette.black },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: ColorPalette.primary,
  },
  addText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bold: { fontWeight: 'bold', fontSize: textsizes(15), color: ColorPalette.black },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: ColorPalette.darkgray,
    marginHorizontal: 16,
  },
});
