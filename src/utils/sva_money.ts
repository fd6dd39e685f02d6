/** An amount in Tanzanian shillings as the app shows it: "TZS " and the whole amount, rounded half away from zero. */
export function formatTzs(amount: number): string {
  const whole = Number.isFinite(amount) ? amount.toFixed(0) : '0';
  return `TZS ${whole === '-0' ? '0' : whole}`;
}
