/** Past rides: the history, one ride's detail with its route map, and its receipt. */
export { RidesHistory } from './RidesHistory';
export { ViewRides, ViewSingleRideMap } from './ViewRides';
export { createAndSavePDF, renderRowIfExists } from './receipt';
