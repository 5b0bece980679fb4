/** One vehicle's page: its category, and the sheet that asks for a category change by e-mail. */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { settings } from '../../core/config';
import type { AuthStackParamList } from '../../core/navigation/routes';
import { systemAlert } from '../../platform/alert';
import { linker } from '../../platform/linking';
import {
  categoryMailBody,
  categoryMailLink,
  categoryOf,
  getCurrentCategory,
  type CategoryId,
  type RequestedDetails,
} from './categories';

/** A record value as the page shows it; a missing one is empty. */
export const shownText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

const NO_DETAILS: RequestedDetails = { plate: '', make: '', model: '', year: '', color: '' };

export function useVehicleDetail() {
  const { vehicleDetail: car } = useRoute<RouteProp<AuthStackParamList, 'vdetail'>>().params;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null until a category is picked, which is what the first check before sending looks for.
  const [selected, setSelected] = useState<CategoryId | null>(null);
  const [details, setDetails] = useState<RequestedDetails>(NO_DETAILS);

  /** Opens the sheet with its inputs filled from the vehicle; the picked category stays. */
  const handleCategoryUpdate = () => {
    // Replaces all five inputs, so edits left from an earlier opening are lost each time the sheet
    // opens.
    setDetails({
      plate: shownText(car.PlateNo),
      make: shownText(car.MakeText),
      model: shownText(car.Model),
      year: shownText(car.Year),
      color: shownText(car.Color),
    });
    setSheetOpen(true);
  };

  const sendUpdateEmail = async () => {
    const alert = systemAlert.get();
    // The checks run in order and stop at the first failure, so at most one of these alerts is
    // shown per press.
    if (!selected) return alert.alert('Error', 'Please select a car category');
    // A value missing from the vehicle was filled in as '', so it too blocks the mail until the
    // driver types something.
    if (Object.values(details).some((value) => value === ''))
      return alert.alert('Error', 'Please fill all required fields');
    // The current half of the mail comes from the untouched car record, the requested half from
    // the edited inputs.
    const link = categoryMailLink(
      settings().supportEmail,
      categoryMailBody(car, categoryOf(selected), details),
    );
    try {
      if (await linker.get().canOpenURL(link)) {
        await linker.get().openURL(link);
        // Reached only once openURL has resolved; if it rejects, the sheet stays open with its
        // inputs intact for another attempt.
        setSheetOpen(false);
      }
    } catch {
      alert.alert('Error', 'Failed to open email client');
    }
  };

  return {
    car,
    current: getCurrentCategory(car),
    sheetOpen,
    selected,
    details,
    handleCategoryUpdate,
    closeSheet: () => setSheetOpen(false),
    selectCategory: setSelected,
    // Building on the state passed in, not the rendered one, keeps both edits when two fields
    // change before the next render.
    changeDetail: (key: keyof RequestedDetails, value: string) =>
      setDetails((now) => ({ ...now, [key]: value })),
    sendUpdateEmail: () => void sendUpdateEmail(),
  };
}
