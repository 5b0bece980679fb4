import { useCallback, useRef, useState } from 'react';

export interface ShownMessage {
  text: string;
  /** A new message is a new appearance of the toast, even with the same text. */
  id: number;
}

/** The message a screen shows in its toast; each new text is shown afresh. */
export function useScreenMessage() {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const counter = useRef(0);
  const show = useCallback((text: string | null) => {
    if (text === null) {
      setMessage(null);
      return;
    }
    counter.current += 1;
    setMessage({ text, id: counter.current });
  }, []);
  return { message, show };
}
