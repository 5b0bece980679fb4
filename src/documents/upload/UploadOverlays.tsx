import { StyleSheet, View } from 'react-native';

import { TOAST } from '../../ui/TOAST';
import { InternetMessage, TopSliderAlert } from '../../ui/TopSliderAlert';
import { BusyCover } from './BusyCover';
import { ImagePickerBottomSheet } from './ImagePickerBottomSheet';
import type { ShownMessage } from './screenState';

/** The parts of a multi-slot upload that the overlays show and drive. */
export interface OverlaidUpload {
  sheetOpen: boolean;
  closeSheet: () => void;
  fromGallery: () => Promise<void>;
  fromCamera: () => Promise<void>;
  busy: boolean;
  message: ShownMessage | null;
}

/**
 * What a document upload screen draws over its content: the source sheet, the busy
 * cover, the offline banner and the latest message.
 */
export function UploadOverlays({ upload, connected }: { upload: OverlaidUpload; connected: boolean | null }) {
  return (
    <>
      <ImagePickerBottomSheet
        visible={upload.sheetOpen}
        onClose={upload.closeSheet}
        title="Capture Document Photo"
        pickFromGallery={() => void upload.fromGallery()}
        takeSelfie={() => void upload.fromCamera()}
      />
      <BusyCover visible={upload.busy} />
      <View style={styles.banner} pointerEvents="box-none">
        <TopSliderAlert
          testID="offline-banner"
          message={InternetMessage}
          onPress={() => {}}
          isVisible={connected !== true}
        />
      </View>
      {upload.message ? <TOAST key={upload.message.id} message={upload.message.text} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  // over the header, and drawn above the screen's top edge while hidden
  banner: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
});
