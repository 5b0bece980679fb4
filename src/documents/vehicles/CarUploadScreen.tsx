/*
 * Draws an upload screen whose wording, tile grid and offline rule come from the member it is
 * given. useCarUpload supplies the state and the actions, and the component keeps none of its own.
 * A tile press opens the sheet for its kind, the tile's picture is read from images by that same
 * kind, and once complete is true the bottom button can call start. UploadOverlays receives the
 * same upload object, so tiles and overlays work on one state.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Text } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { DocumentTile, EmptyTile } from '../upload/DocumentTile';
import { UploadOverlays } from '../upload/UploadOverlays';
import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';
import { useCarUpload, type CarUploadMember } from './useCarUpload';

export type { CarUploadMember } from './useCarUpload';

/** A multi-slot upload of the driver's first car: its documents, or its photos. */
export function CarUploadScreen({ member }: { member: CarUploadMember }) {
  const navigation = useNavigation<AuthNavigation>();
  // Missing route parameters count as 0. The documents member in VehicleUploads goes back after
  // its upload when it gets 0, while a value such as 1 leads on to the photos.
  const screennumber = useRoute<RouteProp<AuthStackParamList, 'carphotos'>>().params?.screennumber ?? 0;
  const { connected, upload, images, start, complete, labels, showSpinner } = useCarUpload(
    member,
    navigation,
    screennumber,
  );

  // While upload.busy is true the tiles, Retry and UPLOAD ignore touches. A null in the grid
  // becomes an EmptyTile and keeps its column, so ['InsurancePic', null] still fills two cells.
  return (
    <SafeAreaView style={styles.root} testID={member.testID} pointerEvents={upload.busy ? 'none' : 'auto'}>
      <ScreenHeader title={member.title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{member.instruction}</Text>
        {member.grid.map((row, i) => (
          <View key={i} style={styles.row}>
            {row.map((kind, j) =>
              kind ? (
                <DocumentTile
                  key={kind}
                  testID={`tile-${kind}`}
                  label={labels.get(kind) ?? kind}
                  image={images[kind]}
                  onPress={() => upload.openSheet(kind)}
                />
              ) : (
                <EmptyTile key={`empty-${j}`} />
              ),
            )}
          </View>
        ))}
        {upload.retryVisible ? (
          <Button
            testID="car-retry"
            title="Retry"
            variant="secondary"
            onPress={start}
            disabled={upload.busy}
          />
        ) : null}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !complete }}
        testID="car-upload"
        disabled={!complete}
        onPress={() => {
          // Comparing with true makes a connection state that is not yet known count as offline
          // too. A member without this flag goes on to start whatever the connection is.
          if (member.ignoresOfflinePress && connected !== true) return;
          start();
        }}
        style={[styles.upload, !complete && styles.dimmed]}
      >
        {showSpinner ? (
          <ActivityIndicator testID="car-upload-busy" size="small" color={ColorPalette.white} />
        ) : (
          <Text style={styles.uploadText}>UPLOAD</Text>
        )}
      </Pressable>
      <UploadOverlays upload={upload} connected={connected} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorPalette.white },
  content: { padding: 16, gap: 16 },
  intro: { fontSize: textsizes(15), color: ColorPalette.black },
  row: { flexDirection: 'row', gap: 12 },
  upload: {
    height: 50,
    borderRadius: 10,
    margin: 16,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  uploadText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
