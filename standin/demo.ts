import { loadRecordedTrips } from './directions';
import { seedAccounts } from './main-backend/accounts';
import { DEMO_SMS_CODE } from './main-backend/driverStore';
import { RideScript, registerScriptRoutes } from './live-ride/rideScript';
import { startStandins, type Standins } from './index';

/** The drive's pace in the demo, in metres per second (`DEMO_DRIVE_SPEED`). */
function demoSpeed(): number {
  const given = Number(process.env.DEMO_DRIVE_SPEED);
  return Number.isFinite(given) && given > 0 ? given : 15;
}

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
  // offers come on their own once a driver is online; the accepted ride is driven for them
  const speed = demoSpeed();
  const script = new RideScript(standins.liveRide.state, standins.drive, { speed });
  registerScriptRoutes(standins.liveRide.router, script);
  console.log(
    `\nRides: an online driver is offered one a few seconds after going online and after each ride;`,
  );
  console.log(`the drive runs at ${speed} m/s (DEMO_DRIVE_SPEED). An offer now:`);
  console.log(`  curl -X POST ${standins.liveRideUrl}/demo/offer`);
  // nothing is e-mailed or texted here: the codes a driver would receive are printed
  standins.main.state.tellOperator = (line) => console.log(line);
  console.log(
    `\nThe SMS code of every phone check is ${DEMO_SMS_CODE}; password recovery codes are printed here.`,
  );
  console.log('\nSign in with one of the seeded drivers:');
  for (const account of seedAccounts) {
    console.log(`  ${account.email.padEnd(28)} ${account.password}   (${account.purpose})`);
  }
  const close = standins.close.bind(standins);
  return {
    ...standins,
    async close() {
      script.close();
      await close();
    },
  };
}
