/*
 * Holds the state of an upload screen with several image slots and moves a picked image into the
 * slot that asked for it. openSheet records the slot, then fromGallery or fromCamera closes the
 * sheet, awaits the prepared image and stores its URI or shows the failure. Sending is left to the
 * screen, which drives the busy flag and Retry through the returned setters.
 */
import { useCallback, useRef, useState } from 'react';

import { pickFromGallery, takeSelfie, type SourceOutcome } from './family';
import { useScreenMessage } from './screenState';

export interface UploadSlotsConfig<S extends string> {
  slots: readonly S[];
  limit: number;
  /** The side of the system camera for a slot; the back one unless named. */
  facing?: (slot: S) => 'front' | 'back';
}

/**
 * The state a multi-slot upload screen shares: its slots, the sheet and the slot that
 * opened it, the busy flag (readable from late answers), the message and Retry.
 */
export function useUploadSlots<S extends string>(config: UploadSlotsConfig<S>) {
  // Built once, on the first render: slots ['front', 'back'] start as { front: null, back: null }.
  const [images, setImages] = useState<Record<S, string | null>>(
    () => Object.fromEntries(config.slots.map((slot) => [slot, null])) as Record<S, string | null>,
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const chosen = useRef<S>(config.slots[0]);
  const [busy, setBusyState] = useState(false);
  // Mirrors the busy state because a callback still waiting on an answer sees the state of its own
  // render, while the ref gives the current value.
  const busyNow = useRef(false);
  const [retryVisible, setRetryVisible] = useState(false);
  const { message, show } = useScreenMessage();

  const setBusy = useCallback((value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  }, []);

  const isBusy = useCallback(() => busyNow.current, []);

  const setImage = useCallback((slot: S, uri: string | null) => {
    setImages((current) => ({ ...current, [slot]: uri }));
  }, []);

  const openSheet = useCallback((slot: S) => {
    chosen.current = slot;
    setSheetOpen(true);
  }, []);

  const apply = useCallback(
    (slot: S, result: SourceOutcome) => {
      // A cancelled pick is ok with a null value, so it leaves the slot's earlier image in place
      // and shows nothing.
      if (!result.ok) show(result.message);
      else if (result.value) setImage(slot, result.value.uri);
    },
    [setImage, show],
  );

  const fromGallery = useCallback(async () => {
    setSheetOpen(false);
    // Read before the await, so opening the sheet for another slot meanwhile cannot redirect this
    // image.
    const slot = chosen.current;
    apply(slot, await pickFromGallery(config.limit));
  }, [apply, config.limit]);

  const fromCamera = useCallback(async () => {
    setSheetOpen(false);
    const slot = chosen.current;
    apply(slot, await takeSelfie(config.limit, config.facing?.(slot) ?? 'back'));
  }, [apply, config]);

  return {
    images,
    setImage,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    openSheet,
    fromGallery,
    fromCamera,
    busy,
    busyNow,
    isBusy,
    setBusy,
    retryVisible,
    setRetryVisible,
    message,
    show,
  };
}
