/**
 * One distinct key per row, from the rows' ids in order. Ids can repeat (the
 * events lists take pages as they come) or be empty, and rows sharing a key
 * make React drop or duplicate one; so each key is how many earlier rows had
 * the same id, then ":", then the id. A row keeps its key when rows are
 * appended after it, and no two keys can match, whatever the ids hold.
 */
export function rowKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return `${earlier}:${id}`;
  });
}
