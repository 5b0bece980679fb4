import type { ReactNode } from 'react';

export interface AppBottomSheetProps {
  /** The sheet is drawn only while visible. */
  visible: boolean;
  /** Heights the sheet can rest at, as on the phone ("40%", 320); the first is where it opens. */
  snapPoints?: (string | number)[];
  /** Called when the driver swipes the sheet away (phone) or taps its backdrop. */
  onClose?: () => void;
  /** Whether swiping down closes it (phone). */
  closable?: boolean;
  testID?: string;
  /** Stands just above the sheet's top edge, over the map, and moves with the sheet. */
  above?: ReactNode;
  children: ReactNode;
}
