import { loadRecordedTrips } from './directions';
import { seedAccounts } from './main-backend/accounts';
import { startStandins, type Standins } from './index';

/** The stand-ins on their fixed local ports, with their addresses and seeded drivers printed. */
export async function startDemoStandins(): Promise<Standins> {
  const standins = await startStandins({
    main: Number(process.env.STANDIN_MAIN_PORT ?? 4010),
    liveRide: Number(process.env.STANDIN_LIVE_RIDE_PORT ?? 4020),
  });
  console.log(`main back end  ${standins.mainUrl}`);
  console.log(`live ride      ${standins.liveRideUrl}`);
  console.log(`directions     ${standins.directionsUrl}`);
  // the browser build follows this feed: the driver waits at Penn Station until steered
  // (POST /drive/hold, /drive/route, /drive/mock, /drive/detour on the live-ride address)
  const penn = loadRecordedTrips().find((trip) => trip.id === 'penn-station-to-times-square');
  if (penn) standins.drive.hold(penn.origin as [number, number]);
  console.log(`location feed  ${standins.liveRideUrl}/drive`);
  console.log('Sign in with one of the seeded drivers:');
  for (const account of seedAccounts) {
    console.log(`  ${account.email.padEnd(28)} ${account.password}   (${account.purpose})`);
  }
  return standins;
}
