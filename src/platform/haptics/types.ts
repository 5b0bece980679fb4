export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** A short vibration that answers a press. */
export interface Haptics {
  impact(strength: ImpactStrength): Promise<void>;
}
