// The signed-in user's wallet: balance and recent activity, as the sample
// data gives them (an empty wallet for everyone without a sample one).
import { walletsByUser } from '../data/account.mjs';

/** A user's wallet record as the server sends it. */
export function walletOf(userId) {
  return structuredClone(walletsByUser[userId] ?? { balance: 0, transactions: [] });
}

export function walletResource() {
  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/wallet',
        auth: true,
        handler: ({ auth }) => [200, { wallet: walletOf(auth.account.user.id) }],
      },
    ],
  };
}
