/**
 * Face-check attempts used, per ride, for the whole ride: a check that closed
 * early and opens again carries on at the attempts already used.
 */
const used = new Map<string, number>();

export function identityAttemptsOf(rideId: number | string): number {
  return used.get(String(rideId)) ?? 0;
}

export function countIdentityAttempts(rideId: number | string, attemptsUsed: number): void {
  used.set(String(rideId), Math.max(identityAttemptsOf(rideId), attemptsUsed));
}
