/**
 * The leading items whose JSON fits the budget (always at least one), so that no reply grows past what can be
 * serialised and sent, whatever the stored data holds; `cut` says that items were left for the next page.
 */
export function withinReplyBudget<T>(items: readonly T[], budgetChars: number): { kept: T[]; cut: boolean } {
  const kept: T[] = [];
  let used = 0;
  for (const item of items) {
    const size = JSON.stringify(item).length;
    if (kept.length > 0 && used + size > budgetChars) return { kept, cut: true };
    kept.push(item);
    used += size;
  }
  return { kept, cut: false };
}
