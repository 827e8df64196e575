import { serviceKey } from '@/shared/state/ServiceKey';

/** Short physical feedback. Calls may reject; callers never wait on them. */
export interface Haptics {
  /** The light tick of a picker wheel. */
  selectionClick(): Promise<void>;
  /** A firm single tap. */
  mediumImpact(): Promise<void>;
}

export const HapticsKey = serviceKey<Haptics>('Haptics');
