import { serviceKey } from '../state/ServiceKey';
import { APP_TEXT_SIZES, type AppTextSize } from '@/theme/AppTextSize';
import { StoredChoiceCubit } from './StoredChoiceCubit';

/** The app's text size; changes show at once and are written behind, in order. */
export class TextSizeCubit extends StoredChoiceCubit<AppTextSize> {
  private get _index(): number {
    return APP_TEXT_SIZES.indexOf(this.state);
  }

  get canIncrease(): boolean {
    return this._index < APP_TEXT_SIZES.length - 1;
  }

  get canDecrease(): boolean {
    return this._index > 0;
  }

  /** One step up; false (and no change) at the largest size. */
  increase(): boolean {
    if (!this.canIncrease) return false;
    this.setSize(APP_TEXT_SIZES[this._index + 1]);
    return true;
  }

  /** One step down; false (and no change) at the smallest size. */
  decrease(): boolean {
    if (!this.canDecrease) return false;
    this.setSize(APP_TEXT_SIZES[this._index - 1]);
    return true;
  }

  setSize(size: AppTextSize): void {
    this.choose(size);
  }
}

/** The app-wide text size, provided by the root. */
export const TextSizeCubitKey = serviceKey<TextSizeCubit>('TextSizeCubit');
