import { asText, isObject, type JsonObject } from '../../utils/json';
import { amountOrZero, formatTzs } from '../../utils/sva_money';

export const WALLET_HINT = 'Your course credit. Use it at checkout when you enroll.';

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A wallet amount as shown: "TZS " and the whole amount; what is not a number counts as 0. */
export function _formatAmount(value: unknown): string {
  return formatTzs(amountOrZero(value));
}

/** The line under the balance. */
export function _walletHint(wallet: JsonObject): string {
  return present(wallet.hint) ? asText(wallet.hint) : WALLET_HINT;
}

/** One row of the wallet's recent activity. */
export interface WalletActivityRow {
  title: string;
  subtitle: string;
  amount: string;
}

/** The wallet's activity rows, in the server's order; a "transactions" value that is no list shows none. */
export function _activityRows(wallet: JsonObject): WalletActivityRow[] {
  const list = Array.isArray(wallet.transactions) ? wallet.transactions : [];
  return list.filter(isObject).map((activity) => {
    const title = present(activity.detail) ? activity.detail : activity.type;
    return {
      title: present(title) ? asText(title) : 'Transaction',
      subtitle: present(activity.type) ? asText(activity.type) : '',
      amount: _formatAmount(activity.amount),
    };
  });
}
