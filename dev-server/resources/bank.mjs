// Bank accounts for payouts and refunds, per user: list, add, and update one
// of one's own. Every field is required; a save answers every saved account.

const FIELDS = [
  ['account_holder_name', 'account holder name'],
  ['bank_name', 'bank name'],
  ['account_number', 'account number'],
  ['ifcs_code', 'ifcs code'],
];

/** The four fields trimmed, or the message of the first blank one. */
function readFields(body, textOf) {
  const fields = {};
  for (const [key, label] of FIELDS) {
    const value = textOf(body[key]).trim();
    if (value === '') return { error: `The ${label} field is required.` };
    fields[key] = value;
  }
  return { fields };
}

export function bankResource({ store, textOf }) {
  const answer = (userId, message) => [200, { message, banks: structuredClone(store.banksOf(userId)) }];

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/bank',
        auth: true,
        handler: ({ auth }) => [200, { banks: structuredClone(store.banksOf(auth.account.user.id)) }],
      },
      {
        method: 'POST',
        path: '/sva/bank',
        auth: true,
        handler({ body, auth }) {
          const read = readFields(body, textOf);
          if (read.error) return [422, { message: read.error }];
          store.addBank(auth.account.user.id, read.fields);
          return answer(auth.account.user.id, 'Bank details saved');
        },
      },
      {
        method: 'POST',
        path: '/sva/bank/:id',
        auth: true,
        handler({ body, params, auth }) {
          const userId = auth.account.user.id;
          const account = store.banksOf(userId).find((a) => String(a.id) === params.id);
          if (!account) return [404, { message: 'Bank account not found.' }];
          const read = readFields(body, textOf);
          if (read.error) return [422, { message: read.error }];
          Object.assign(account, read.fields);
          return answer(userId, 'Bank details updated');
        },
      },
    ],
  };
}
