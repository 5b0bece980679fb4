/** The main back-end client: one asynchronous function per back-end operation. */
export * from './accounts';
export * from './auth';
export * from './balances';
export * from './cars';
export { ApiError, type Token } from './client';
export * from './documents';
export * from './driverDetails';
export * from './fetchWithRetry';
export * from './mapService';
export * from './rides';
