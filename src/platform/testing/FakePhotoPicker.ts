import type { PhotoPick, PhotoPicker } from '../PhotoPicker';

/**
 * Hands back the queued answers in order: a path is a picked photo, `undefined` a
 * cancelled pick, 'refused' a refused permission and an Error a failing picker. An
 * exhausted queue is a cancelled pick.
 */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: (string | undefined | 'refused' | Error)[] = [];
  opened = 0;
  settingsOpened = 0;

  async pickPhoto(): Promise<PhotoPick> {
    this.opened += 1;
    const next = this.picks.shift();
    if (next instanceof Error) throw next;
    if (next === 'refused') return { kind: 'refused' };
    return next === undefined ? { kind: 'cancelled' } : { kind: 'picked', path: next };
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
