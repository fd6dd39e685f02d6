// The referral link: none until the user asks for one (POST), then the same
// link on every later answer, with the wallet balance beside it.
import { randomBytes } from 'node:crypto';

import { originOf } from './certificates.mjs';
import { walletOf } from './wallet.mjs';

export function affiliateResource({ store }) {
  function affiliateOf(req, userId) {
    const code = store.referralCodeOf(userId);
    const record = { wallet_balance: walletOf(userId).balance };
    if (code) record.url = `${originOf(req)}/register?ref=${code}`;
    return record;
  }

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/affiliate',
        auth: true,
        handler: ({ req, auth }) => [200, { affiliate: affiliateOf(req, auth.account.user.id) }],
      },
      {
        method: 'POST',
        path: '/sva/affiliate',
        auth: true,
        handler({ req, auth }) {
          const userId = auth.account.user.id;
          if (!store.referralCodeOf(userId)) store.setReferralCode(userId, `SVA${randomBytes(4).toString('hex').toUpperCase()}`);
          return [200, { message: 'Referral link ready', affiliate: affiliateOf(req, userId) }];
        },
      },
    ],
  };
}
