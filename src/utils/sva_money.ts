/** An amount in Tanzanian shillings as the app shows it: "TZS " and the whole amount, rounded half away from zero. */
export function formatTzs(amount: number): string {
  const whole = Number.isFinite(amount) ? amount.toFixed(0) : '0';
  return `TZS ${whole === '-0' ? '0' : whole}`;
}

/** An amount the server sent as a number or numeric text; anything else counts as 0. */
export function amountOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
