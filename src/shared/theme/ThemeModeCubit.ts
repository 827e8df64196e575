import { serviceKey } from '../state/ServiceKey';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { StoredChoiceCubit } from './StoredChoiceCubit';

/** The theme mode; changes show at once and are written behind, in order. */
export class ThemeModeCubit extends StoredChoiceCubit<AppThemeMode> {
  setMode(mode: AppThemeMode): void {
    this.choose(mode);
  }
}

export const ThemeModeCubitKey = serviceKey<ThemeModeCubit>('ThemeModeCubit');
