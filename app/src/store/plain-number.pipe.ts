import { Pipe, PipeTransform } from '@angular/core';

/**
 * An amount as a plain number, in its shortest decimal form and without currency: "12.50"
 * shows as 12.5 and "30.00" as 30. What is not a number shows as nothing.
 */
export function plainNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) ? String(n) : '';
}

@Pipe({ name: 'plainNumber' })
export class PlainNumberPipe implements PipeTransform {
  transform(value: unknown): string {
    return plainNumber(value);
  }
}
