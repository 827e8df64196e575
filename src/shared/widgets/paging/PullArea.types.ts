import type React from 'react';

export interface PullAreaProps {
  readonly children: React.ReactNode;
  /** Sent once per pull that went far enough. */
  readonly onPull: () => void;
  /** Whether the list is scrolled to its top (a pull starts only there). */
  readonly isAtTop: () => boolean;
  readonly testID?: string;
}
