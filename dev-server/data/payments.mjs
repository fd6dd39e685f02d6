// The payment methods the stand-in server offers: AzamPay in its test mode
// with four providers, one manual method and a bank account.

export const paymentMethods = {
  azampay: {
    enabled: true,
    sandbox: true,
    providers: { Mpesa: 'M-Pesa', Tigo: 'Tigo Pesa', Airtel: 'Airtel Money', Halopesa: 'HaloPesa' },
  },
  manual_payments: [
    {
      id: 1,
      name: 'M-Pesa Lipa Namba',
      detail:
        '<p>Pay to Lipa Namba <b>5566778</b> (Selvuna Dezurad Ltd).</p><p>Use your e-mail address as the reference.</p>Phone: 0745 000 111 Email: payments@sva.test',
      image_path: null,
    },
  ],
  bank_transfer: {
    bank_name: 'CRDB Bank',
    account_number: '0150 3344 5566 00',
    account_holder_name: 'Selvuna Dezurad Ltd',
    ifcs_code: null,
    swift_code: 'CORUTZTZ',
  },
};

// A mobile-money payment confirms on this check (the gateway's test mode
// approves the prompt after a little while), or at once when forced.
export const AZAMPAY_CHECKS_TO_CONFIRM = 2;

export const MAX_PROOF_BYTES = 5 * 1024 * 1024;
