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
  console.log('Sign in with one of the seeded drivers:');
  for (const account of seedAccounts) {
    console.log(`  ${account.email.padEnd(28)} ${account.password}   (${account.purpose})`);
  }
  return standins;
}
