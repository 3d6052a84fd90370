/**
 * A moment as the catalogue keeps and answers it: RFC 3339 in UTC to the second,
 * "2026-02-14T10:20:00Z". One fixed width, so that text order is time order.
 */
export function catalogueTime(moment: string | number | Date): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) throw new Error(`not a date: ${JSON.stringify(moment)}`);
  return date.toISOString().slice(0, 19) + 'Z';
}
