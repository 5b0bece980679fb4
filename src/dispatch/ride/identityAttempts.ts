/**
 * Face-check attempts refused, per ride, for the whole ride: a check that closed
 * early, or passed before a failed arrival report, opens again at the refusals
 * already counted. Two of them cancel the ride as "Not Verified".
 */
const used = new Map<string, number>();

export function identityAttemptsOf(rideId: number | string): number {
  return used.get(String(rideId)) ?? 0;
}

export function countIdentityAttempts(rideId: number | string, attemptsUsed: number): void {
  used.set(String(rideId), Math.max(identityAttemptsOf(rideId), attemptsUsed));
}
