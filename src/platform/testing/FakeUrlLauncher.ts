import type { UrlLauncher } from '../UrlLauncher';

/** Records every URL it is asked to open and answers `result` (or throws `error`). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;
  error: Error | undefined;
  /** When set, each open waits for this promise before answering. */
  gate: Promise<void> | undefined;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.gate) await this.gate;
    if (this.error) throw this.error;
    return this.result;
  }
}
