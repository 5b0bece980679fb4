export {
  fetchDocuments,
  fetchRideCounts,
  fetchRideMethod,
  getDriverActiveStatus,
  initializeRideStatus,
  savepushnotificationdatatodb,
  type FirstRoute,
} from './initializeRideStatus';
export { readStoredRideId } from './storedRide';
