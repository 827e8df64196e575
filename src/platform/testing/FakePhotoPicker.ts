import type { PhotoPicker } from '../PhotoPicker';

/** Hands back the queued picks in order; an exhausted queue is a cancelled pick. */
export class FakePhotoPicker implements PhotoPicker {
  readonly picks: (string | undefined)[] = [];
  opened = 0;

  async pickPhoto(): Promise<string | undefined> {
    this.opened += 1;
    return this.picks.shift();
  }
}
