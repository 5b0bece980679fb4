/* Runs the stand-in services on fixed local ports for the demo. */
import { seedAccounts } from './main-backend/accounts';
import { startStandins } from './index';

async function run() {
  const standins = await startStandins({
    main: Number(process.env.STANDIN_MAIN_PORT ?? 4010),
    liveRide: Number(process.env.STANDIN_LIVE_RIDE_PORT ?? 4020),
  });
  console.log(`main back end  ${standins.mainUrl}`);
  console.log(`live ride      ${standins.liveRideUrl}`);
  console.log(`directions     ${standins.directionsUrl}`);
  console.log('seeded drivers:');
  for (const account of seedAccounts) {
    console.log(`  ${account.email.padEnd(28)} ${account.password}   (${account.purpose})`);
  }
  const stop = () => {
    standins.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
