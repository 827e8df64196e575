import type { Preferences } from '@/platform/Preferences';
import { type AppTextSize, appTextSizeByName } from '@/theme/AppTextSize';
import { type ChoiceStore, PrefsChoiceStore } from './PrefsChoiceStore';

export type TextSizeStore = ChoiceStore<AppTextSize>;

/** The app's text size in device preferences; `standard` until the member picks one. */
export class PrefsTextSizeStore extends PrefsChoiceStore<AppTextSize> {
  constructor(namespace: string, prefs: Preferences) {
    super(`${namespace}.text_size`, prefs, appTextSizeByName, 'standard');
  }
}
