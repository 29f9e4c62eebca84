/** One page of `GET /sim/arrivals`: rows by kind, and where the next page starts (null: none). */
export type ArrivalsPageJson = Record<string, unknown> & { next?: number | null };

/**
 * Everything that arrived after `since`, read page by page with `fetchPage(since)` (which
 * asks `/sim/arrivals?since=...`): the rows of each kind joined in order, without `next`.
 */
export async function allArrivals<T = Record<string, any[]>>(
  fetchPage: (since: number) => Promise<ArrivalsPageJson>,
  since = 0,
): Promise<T> {
  const all: Record<string, unknown[]> = {};
  let cursor = since;
  for (;;) {
    const { next, ...kinds } = await fetchPage(cursor);
    for (const [kind, rows] of Object.entries(kinds)) (all[kind] ??= []).push(...(rows as unknown[]));
    if (next === null || next === undefined) return all as T;
    cursor = next;
  }
}
