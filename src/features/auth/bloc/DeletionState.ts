export abstract class DeletionState {
  abstract toString(): string;
}

export class DeletionIdle extends DeletionState {
  override toString(): string {
    return 'DeletionState.idle()';
  }
}

export class DeletionInProgress extends DeletionState {
  override toString(): string {
    return 'DeletionState.deleting()';
  }
}

/** Sent (now or in an earlier run) and not confirmed: the key is kept for "Retry". */
export class DeletionUnconfirmed extends DeletionState {
  override toString(): string {
    return 'DeletionState.unconfirmed()';
  }
}

export class DeletionFailure extends DeletionState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `DeletionState.failure(message: ${this.message})`;
  }
}

export class DeletionDone extends DeletionState {
  override toString(): string {
    return 'DeletionState.deleted()';
  }
}
