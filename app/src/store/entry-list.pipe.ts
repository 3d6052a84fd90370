import { Pipe, PipeTransform } from '@angular/core';

export interface Entry<T> {
  key: string;
  value: T;
}

/** Rows of `key` and `value`, one per key of an object (or index of a list), in its own order. */
export function entryList<T = unknown>(object: unknown): Array<Entry<T>> {
  if (!object || typeof object !== 'object') return [];
  return Object.entries(object as Record<string, T>).map(([key, value]) => ({ key, value }));
}

@Pipe({ name: 'entryList', pure: false })
export class EntryListPipe implements PipeTransform {
  transform<T = unknown>(object: unknown): Array<Entry<T>> {
    return entryList<T>(object);
  }
}
