import { useCallback } from 'react';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { openContactUri } from '../domain/contactLinks';
import { useService } from '../state/react';
import { useSnackMessenger } from './snack/SnackHost';

/** `openContactUri` bound to the calling screen's messages and the launcher. */
export function useOpenContactUri(): (link: string, failedText: string) => Promise<void> {
  const messenger = useSnackMessenger();
  const launcher = useService(UrlLauncherKey);
  return useCallback(
    (link: string, failedText: string) => openContactUri({ messenger, launcher }, link, failedText),
    [messenger, launcher],
  );
}
