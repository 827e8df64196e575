import { ApiFailure } from '@/shared/domain/ApiFailure';
import type { SessionFenceSource } from '@/shared/domain/SessionFence';
import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { CommunityRepository } from '../data/CommunityRepository';
import { FieldsState, FieldsStatus } from './FieldsState';

/**
 * The professions for the filter row, loaded once per member. `start` and
 * `retry` are guarded by the status, which turns `loading` before any wait,
 * so two loads never run at once.
 */
export class FieldsCubit extends Cubit<FieldsState> {
  constructor(
    private readonly _repository: CommunityRepository,
    private readonly _currentFence: SessionFenceSource,
  ) {
    super(FieldsState.initial);
  }

  start(): void {
    if (this.state.status === FieldsStatus.initial) void this._load();
  }

  retry(): void {
    if (this.state.status === FieldsStatus.error) void this._load();
  }

  private async _load(): Promise<void> {
    const fence = this._currentFence();
    if (!fence) {
      this.emit(FieldsState.error);
      return;
    }
    this.emit(FieldsState.loading);
    try {
      const fields = await this._repository.listFields(fence);
      if (!this.isClosed) this.emit(FieldsState.loaded(fields));
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (!this.isClosed) this.emit(FieldsState.error);
    }
  }
}

export const FieldsCubitKey = serviceKey<FieldsCubit>('FieldsCubit');
