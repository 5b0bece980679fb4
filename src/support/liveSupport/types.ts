import type { supportReducer } from '../supportState';

/** What the support views send to the screen's reducer. */
export type SupportDispatch = (action: Parameters<typeof supportReducer>[1]) => void;
