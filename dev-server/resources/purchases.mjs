// The purchase history and each order's invoice: the orders the store holds
// for the signed-in user (the sample student's earlier ones and every payment
// the checkout recorded), newest first, and a one-page PDF per order for the
// user who placed it.
import { samplePdf } from '../data/documents.mjs';
import { sampleOrdersByUser } from '../data/account.mjs';

const INVOICE_NOT_FOUND = { message: 'Invoice not found.' };

function amountLine(order) {
  const n = Number(order.total_amount);
  if (order.total_amount === undefined || order.total_amount === null) return 'Amount: -';
  return Number.isFinite(n) ? `Amount: TZS ${n.toFixed(0)}` : `Amount: ${order.total_amount}`;
}

export function purchasesResource({ store, state }) {
  for (const [userId, orders] of Object.entries(sampleOrdersByUser)) {
    for (const order of orders) store.recordOrder(Number(userId), structuredClone(order));
  }

  return {
    routes: [
      {
        method: 'GET',
        path: '/purchase/history',
        auth: true,
        handler: ({ auth }) => [200, { orderhistory: structuredClone(store.ordersOf(auth.account.user.id)).reverse() }],
      },
      {
        // Someone else's order answers as an unknown one: its existence is not theirs to learn.
        method: 'GET',
        path: '/invoice/download/:id',
        auth: true,
        handler({ res, params, auth }) {
          const found = /^\d+$/.test(params.id) ? store.findOrder(Number(params.id)) : null;
          if (!found || found.userId !== auth.account.user.id) return [404, INVOICE_NOT_FOUND];
          const { order } = found;
          const learner = state.accounts.get(found.userId)?.user.name ?? '';
          const title = order.item_title ?? order.courses?.title ?? 'Purchase';
          const pdf = samplePdf([
            'Selvuna Dezurad - Invoice',
            `Order ${order.id}`,
            `Billed to: ${learner}`,
            `Item: ${title}`,
            amountLine(order),
            `Payment method: ${order.payment_method ?? '-'}`,
            `Date: ${order.created_at ?? '-'}`,
          ]);
          res.writeHead(200, {
            'Content-Type': 'application/pdf',
            'Content-Length': pdf.length,
            'Content-Disposition': `inline; filename="invoice-${order.id}.pdf"`,
            'Cache-Control': 'no-store',
          });
          res.end(pdf);
          return undefined;
        },
      },
    ],
  };
}
