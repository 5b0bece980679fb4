/* The driver-details record and its reading rules live in core/driverDetails; callers here keep their import. */
export * from '../driverDetails';
