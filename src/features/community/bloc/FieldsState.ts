import { deepEqual } from '@/shared/domain/equality';
import type { DirectoryField } from '../domain/DirectoryField';

export enum FieldsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The professions of the filter row; only a loaded state holds any. */
export class FieldsState {
  private constructor(
    readonly status: FieldsStatus,
    readonly fields: readonly DirectoryField[],
  ) {}

  static readonly initial = new FieldsState(FieldsStatus.initial, []);
  static readonly loading = new FieldsState(FieldsStatus.loading, []);
  static readonly error = new FieldsState(FieldsStatus.error, []);

  static loaded(fields: readonly DirectoryField[]): FieldsState {
    return new FieldsState(FieldsStatus.loaded, fields);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FieldsState &&
      other.status === this.status &&
      deepEqual(other.fields, this.fields)
    );
  }

  toString(): string {
    return `FieldsState(status: ${this.status}, fields: ${this.fields.length})`;
  }
}
