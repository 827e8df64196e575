import { useCallback } from 'react';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { WebsiteHandoffsKey } from '../domain/ApiCapabilities';
import { HandoffReturnRefreshKey } from '../domain/HandoffReturnRefresh';
import { openWebsiteHandoff } from '../domain/openWebsiteHandoff';
import { useService } from '../state/react';
import { useSnackMessenger } from './snack/SnackHost';

/**
 * The membership application hand-off bound to the calling screen, for
 * screens inside the member shell (it provides the coordinator).
 */
export function useWebsiteHandoff(): () => Promise<void> {
  const messenger = useSnackMessenger();
  const coordinator = useService(HandoffReturnRefreshKey);
  const launcher = useService(UrlLauncherKey);
  const { registerUrl } = useService(WebsiteHandoffsKey);
  return useCallback(
    () => openWebsiteHandoff({ messenger, coordinator, launcher, registerUrl }),
    [messenger, coordinator, launcher, registerUrl],
  );
}
