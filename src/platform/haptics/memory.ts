/*
 * Records the strength of each impact in call order instead of vibrating the device.
 */
import type { Haptics, ImpactStrength } from './types';

export interface MemoryHaptics extends Haptics {
  readonly impacts: ImpactStrength[];
}

export function createMemoryHaptics(): MemoryHaptics {
  const impacts: ImpactStrength[] = [];
  return {
    impacts,
    async impact(strength) {
      impacts.push(strength);
    },
  };
}
