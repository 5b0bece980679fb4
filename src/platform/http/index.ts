import { createSlot } from '../slot';
import type { HttpClient } from './types';

export type { FilePart, HttpBody, HttpClient, HttpRequest, HttpResponse, MultipartField } from './types';
export { HttpTimeoutError } from './types';
export const httpClient = createSlot<HttpClient>('httpClient');
