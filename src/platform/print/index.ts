/*
 * Creates the slot typed for a `ReceiptPrinter` and re-exports that type.
 */
import { createSlot } from '../slot';
import type { ReceiptPrinter } from './types';

export type { ReceiptPrinter } from './types';
export const printer = createSlot<ReceiptPrinter>('printer');
