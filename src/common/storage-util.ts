import { CommonUtil } from './common-util';

/** Guarded lookups in parameter records. */
export const StorageUtil = {
  /**
   * Calls `found` with `record[key]` when the record is there and that field is not null in the sense of
   * `CommonUtil.isNull`; otherwise calls `missing`, if given.
   */
  hasKey2<T extends object, K extends keyof T>(
    record: T | null | undefined,
    key: K,
    found: (value: NonNullable<T[K]>) => void,
    missing?: () => void,
  ): void {
    if (record !== null && record !== undefined) {
      const value = record[key];
      if (!CommonUtil.isNull(value)) {
        found(value as NonNullable<T[K]>);
        return;
      }
    }
    missing?.();
  },
} as const;
