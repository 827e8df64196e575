import type { ThemeModeStore } from '../data/PrefsThemeModeStore';
import { Cubit } from '../state/Cubit';
import { serviceKey } from '../state/ServiceKey';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { WriteChain } from './WriteChain';

/** The theme mode; changes show at once and are written behind, in order. */
export class ThemeModeCubit extends Cubit<AppThemeMode> {
  private readonly _writes = new WriteChain();

  constructor(
    initial: AppThemeMode,
    private readonly _store: ThemeModeStore,
  ) {
    super(initial);
  }

  setMode(mode: AppThemeMode): void {
    if (mode === this.state) return;
    this.emit(mode);
    this._writes.enqueue(() => this._store.write(mode));
  }

  /** Resolves once every queued write has reached the store. */
  get writesIdle(): Promise<void> {
    return this._writes.idle;
  }
}

export const ThemeModeCubitKey = serviceKey<ThemeModeCubit>('ThemeModeCubit');
