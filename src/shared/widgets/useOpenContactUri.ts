import { useCallback } from 'react';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { openContactUri } from '../domain/contactLinks';
import { useService } from '../state/react';
import { useSnackMessenger } from './snack/SnackHost';

/** Opens a contact link, offering "Retry" in a lasting message when no app takes it. */
export type OpenContact = (link: string, failedText: string) => Promise<void>;

/** `openContactUri` bound to the calling screen's messages and the launcher. */
export function useOpenContactUri(): OpenContact {
  const messenger = useSnackMessenger();
  const launcher = useService(UrlLauncherKey);
  return useCallback(
    (link: string, failedText: string) => openContactUri({ messenger, launcher }, link, failedText),
    [messenger, launcher],
  );
}
