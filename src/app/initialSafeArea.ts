import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area as the first render should see it. Given to the
 * safe-area provider, it lets the app draw in that first render: without it
 * the provider renders nothing until it has measured, a commit later.
 * Natively the platform reports it at launch.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
