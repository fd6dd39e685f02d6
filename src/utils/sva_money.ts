/** An amount of Tanzanian shillings as the app shows it: "TZS " and the whole amount, no separators. */
export function formatTzs(amount: number): string {
  return `TZS ${Math.round(amount).toFixed(0)}`;
}
