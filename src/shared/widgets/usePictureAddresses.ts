import { PictureAddresses, PictureAddressesKey } from '@/shared/domain/PictureAddresses';
import { useOptionalService } from '@/shared/state/react';

/**
 * The build's rule for which picture addresses load. Where nothing provides one (a screen
 * shown on its own) it is https only, so a missing provider can only ever load less.
 */
export function usePictureAddresses(): PictureAddresses {
  return useOptionalService(PictureAddressesKey) ?? PictureAddresses.httpsOnly;
}
