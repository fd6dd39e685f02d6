// Sample account records of the stand-in server: the sample student's wallet
// and past orders. Everyone else starts with an empty wallet and no orders.
import { SAMPLE_STUDENT_ID } from './watch.mjs';

export const walletsByUser = {
  [SAMPLE_STUDENT_ID]: {
    balance: 12500.6,
    transactions: [
      { detail: 'Referral credit: Juma Ally registered', type: 'credit', amount: 2500 },
      { detail: 'Refund: CSEE 2022 Physics', type: 'refund', amount: '10000.6' },
      // An activity the server describes by its type alone.
      { type: 'adjustment' },
    ],
  },
};

// Orders the sample student placed before; one of every kind and state. The
// invoice addresses cover the forms the app must handle: none, blanks, a path
// on the API, one on another host.
export const sampleOrdersByUser = {
  [SAMPLE_STUDENT_ID]: [
    {
      id: 4001,
      item_title: 'Form One Mathematics Numbers Foundations',
      item_kind: 'Course',
      courses: { title: 'Form One Mathematics Numbers Foundations' },
      payment_method: 'azampay',
      total_amount: 25000,
      status: 1,
      pending_approval: false,
      proof: null,
      created_at: '2026-01-12 09:15:02',
    },
    {
      id: 4002,
      item_title: 'CSEE 2023 Mathematics Paper',
      item_kind: 'Study Material',
      payment_method: 'bank_transfer',
      total_amount: '3000',
      status: 0,
      pending_approval: true,
      proof: 'slip-4002.pdf',
      invoice_url: '   ',
      created_at: '2026-02-03 14:40:11',
    },
    {
      id: 4003,
      item_title: 'Form Four Science Pack',
      item_kind: 'Bundle',
      payment_method: 'M-Pesa Lipa Namba',
      total_amount: 12000,
      status: 0,
      pending_approval: false,
      proof: 'mpesa-4003.png',
      invoice_url: 'https://invoices.elsewhere.test/4003.pdf',
      created_at: '2026-02-20 08:05:45',
    },
    {
      id: 4004,
      item_kind: 'Course',
      courses: { title: 'Form Two Biology Cells' },
      payment_method: 'azampay',
      total_amount: 'Free',
      status: 1,
      status_label: 'Enrolled for free',
      invoice_url: '/api/invoice/download/4004',
      created_at: '2026-03-01 10:00:00',
    },
    {
      id: 4005,
      item_title: 'Form Three Chemistry Bonding',
      item_kind: 'Course',
      payment_method: 'azampay',
      status: 0,
      pending_approval: false,
      created_at: '2026-03-09 17:22:30',
    },
  ],
};
