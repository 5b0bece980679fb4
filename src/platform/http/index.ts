/*
 * Declares the slot that holds the app's HttpClient, and re-exports the contract types and
 * time-out helpers beside it.
 */
import { createSlot } from '../slot';
import type { HttpClient } from './types';

export type { FilePart, HttpBody, HttpClient, HttpRequest, HttpResponse, MultipartField } from './types';
export { HttpTimeoutError, isRequestTimeOut, REQUEST_TIME_OUT } from './types';
export const httpClient = createSlot<HttpClient>('httpClient');
