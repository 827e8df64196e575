import { serviceKey } from '@/shared/state/ServiceKey';
import type { TextSizeCubit } from '@/shared/theme/TextSizeCubit';

/** The app-wide text size, provided by the root. */
export const TextSizeCubitKey = serviceKey<TextSizeCubit>('TextSizeCubit');
