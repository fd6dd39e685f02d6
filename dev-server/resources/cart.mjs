// The cart and the checkout: the cart with its totals, removing items, the
// payment methods, proof payments that wait for approval, AzamPay payments
// that confirm after a few checks. A confirmed payment enrols the paid
// courses and marks the materials bought; every payment records its orders
// in the store, where the purchase history reads them.
import { randomUUID } from 'node:crypto';

import { buildCourses } from '../data/courses.mjs';
import { AZAMPAY_CHECKS_TO_CONFIRM, MAX_PROOF_BYTES, paymentMethods } from '../data/payments.mjs';

const BANK_TRANSFER = 'bank_transfer';
const CART_EMPTY = { message: 'Your cart is empty.' };
const PAYMENT_NOT_FOUND = { message: 'Payment not found.' };

/**
 * Missing, non-numeric, infinite, zero and negative values all become 0, so the totals can add
 * prices without meeting NaN. amount('12000') gives 12000 and amount(undefined) gives 0.
 */
function amount(value) {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * A title may be a string or an object holding several texts. For an object, a non-empty `en`
 * wins, then the first value that is a non-blank string, then the fallback, so an order's
 * item_title is one line of text.
 */
function plainTitle(title, fallback) {
  if (typeof title === 'string' && title.trim() !== '') return title;
  if (title && typeof title === 'object') return title.en || Object.values(title).find((t) => typeof t === 'string' && t.trim()) || fallback;
  return fallback;
}

// The digits of a Tanzanian mobile number without its country code or leading 0; null when it is not one.
function mobileDigits(text) {
  // "+255 712 345 678" is stripped to 255712345678 and then to 712345678; "0712345678" ends the
  // same. "0812345678" becomes 812345678 and is refused, because the nine digits must start with 6
  // or 7.
  let digits = String(text ?? '').replace(/\D/g, '');
  if (digits.startsWith('255') && digits.length > 3) digits = digits.slice(3);
  else if (digits.startsWith('0') && digits.length > 1) digits = digits.slice(1);
  return /^[67]\d{8}$/.test(digits) ? digits : null;
}

/**
 * Judges the file by its bytes, not its name or declared type. JPEG and PNG must match from the
 * first byte, while the five-byte PDF marker may start at any offset up to 1024, hence the window
 * of 1029. A file shorter than a signature can't match it.
 */
function isProofContent(bytes) {
  const starts = (sig, at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff]) || starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  return bytes.subarray(0, 1029).includes('%PDF-');
}

/**
 * Numeric text is not converted: 77 passes, but '77', 0 and 1.5 give null.
 */
function wholeId(value) {
  return Number.isInteger(value) && value > 0 ? value : null;
}

/**
 * The three hours are added before formatting in UTC, so the result doesn't depend on the time
 * zone of the machine. An input of 0 gives "1970-01-01 03:00:00".
 */
function stamp(ms) {
  // "YYYY-MM-DD HH:MM:SS" in East Africa Time, as the site shows it.
  return new Date(ms + 3 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function cartResource({ store, now, findAccountByEmail, textOf }) {
  const catalogue = new Map(buildCourses().map((c) => [c.id, c]));
  // externalId → { userId, items, amount, checks, confirmed }
  const azamPayments = new Map();

  // The course finder belongs to the catalogue; until it is registered the sample catalogue describes courses.
  const courseOf = (id) => store.findCourse(id) ?? catalogue.get(id) ?? null;

  // An id that no catalogue knows still yields a row, titled "Course 9" for id 9 and priced 0. The
  // offer is kept only when it is above 0 and below the price: with a price of 50000, an offer of
  // 40000 stays and one of 60000 becomes 0.
  function courseRow(id) {
    const course = courseOf(id);
    const price = amount(course?.price);
    const offer = amount(course?.discount_price ?? course?.discountPrice);
    return {
      type: 1,
      course_id: id,
      courses: { id, title: course?.title ?? `Course ${id}`, preview_image: course?.preview_image ?? null, slug: course?.slug ?? null },
      price,
      offer_price: offer > 0 && offer < price ? offer : 0,
    };
  }

  function materialRow(id) {
    const material = store.findMaterial(id);
    const price = amount(material?.price);
    const offer = amount(material?.discountPrice ?? material?.discount_price);
    return {
      type: 2,
      material_id: id,
      material: { id, title: material?.title ?? `Study material ${id}`, kind: material?.kind ?? null },
      price,
      offer_price: offer > 0 && offer < price ? offer : 0,
    };
  }

  // Relies on the row builders having zeroed every unusable offer, so an offer above 0 is the
  // lower price.
  const payable = (row) => (row.offer_price > 0 ? row.offer_price : row.price);

  // Rows are rebuilt from the store on each call, so they carry the prices of that moment, courses
  // first.
  function cartRows(userId) {
    const cart = store.cartOf(userId);
    return [...cart.courses.map(courseRow), ...cart.materials.map(materialRow)];
  }

  // For one row at 50000 with an offer of 40000 and one at 30000 without, price_total is 80000,
  // cart_total 70000 and offer_total 10000.
  function cartAnswer(userId) {
    const rows = cartRows(userId);
    const priceTotal = rows.reduce((sum, row) => sum + row.price, 0);
    const cartTotal = rows.reduce((sum, row) => sum + payable(row), 0);
    return { cart: rows, cart_total: cartTotal, price_total: priceTotal, offer_total: priceTotal - cartTotal, cpn_discount: 0 };
  }

  // Writes one order per row, with that row's own price rather than the payment's total. `fields`
  // is spread last and brings what differs between the two ways of paying: method, reference,
  // status and proof.
  function record(userId, rows, fields) {
    for (const row of rows) {
      const course = row.type === 1;
      store.recordOrder(userId, {
        item_title: course ? plainTitle(row.courses.title, 'Course') : row.material.title,
        item_kind: course ? 'Course' : 'Study Material',
        course_id: course ? row.course_id : null,
        material_id: course ? null : row.material_id,
        courses: course ? { title: row.courses.title } : null,
        total_amount: payable(row),
        created_at: stamp(now()),
        ...fields,
      });
    }
  }

  // Removes just the paid rows instead of clearing the cart, so an item added while a payment was
  // waiting stays there.
  function takeFromCart(userId, rows) {
    for (const row of rows) {
      if (row.type === 1) store.removeFromCart(userId, 'course', row.course_id);
      else store.removeFromCart(userId, 'material', row.material_id);
    }
  }

  // Works from the rows saved when the payment started, not from the present cart. The flag set
  // here is what makes /azampay/complete answer later checks without enrolling or recording again.
  function confirm(payment) {
    payment.confirmed = true;
    for (const row of payment.rows) {
      if (row.type === 1) store.enroll(payment.userId, row.course_id);
      else store.buyMaterial(payment.userId, row.material_id);
    }
    takeFromCart(payment.userId, payment.rows);
    record(payment.userId, payment.rows, { payment_method: 'azampay', transaction_id: payment.externalId, status: 1, pending_approval: false, proof: null });
  }

  // Builds the handler for both removal routes: `kind` is the store's name for the item, `field`
  // the body key that holds its id. The field name also forms the message, "course_id" giving "The
  // course id field is required."
  function removal(kind, field) {
    return ({ body, auth }) => {
      const id = wholeId(body[field]);
      if (id === null) return [422, { message: `The ${field.replace('_', ' ')} field is required.` }];
      const userId = auth.account.user.id;
      if (!store.inCart(userId, kind, id)) return [404, { message: kind === 'course' ? 'Course not in cart.' : 'Material not in cart.' }];
      store.removeFromCart(userId, kind, id);
      return [200, { message: kind === 'course' ? 'Course removed from cart' : 'Material removed from cart' }];
    };
  }

  const routes = [
    {
      method: 'POST',
      path: '/show/cart',
      auth: true,
      handler: ({ auth }) => [200, cartAnswer(auth.account.user.id)],
    },
    { method: 'POST', path: '/remove/cart', auth: true, handler: removal('course', 'course_id') },
    { method: 'POST', path: '/remove/cart/material', auth: true, handler: removal('material', 'material_id') },
    {
      method: 'GET',
      path: '/payment/methods',
      handler: () => [200, structuredClone(paymentMethods)],
    },
    {
      method: 'POST',
      path: '/pay/store',
      auth: true,
      // Nothing is written until every check has passed, so a refused payment leaves the cart as
      // it was.
      handler({ body, files, multipart, auth }) {
        if (!multipart) return [422, { message: 'Send the payment as a form with its proof.' }];
        const method = textOf(body.payment_method);
        const manual = paymentMethods.manual_payments.find((m) => m.name === method);
        if (!manual && method !== BANK_TRANSFER) return [422, { message: 'Choose a payment method.' }];
        const reference = textOf(body.transaction_id).trim();
        // Only the manual methods need a reference of at least three characters; a bank transfer
        // may leave it out, and its order then stores null.
        if (manual && reference.length < 3) return [422, { message: 'The transaction id field is required.' }];
        const proof = files.find((f) => f.field === 'proof');
        if (!proof || proof.bytes.length === 0) return [422, { message: 'The proof field is required.' }];
        if (proof.bytes.length > MAX_PROOF_BYTES) return [422, { message: 'The proof may not be greater than 5 MB.' }];
        if (!isProofContent(proof.bytes)) return [422, { message: 'The proof must be a JPG, PNG or PDF file.' }];
        const userId = auth.account.user.id;
        const rows = cartRows(userId);
        if (rows.length === 0) return [422, CART_EMPTY];
        // Status 0 with pending_approval marks an order that has not unlocked anything: no course
        // is enrolled and no material bought on this path.
        record(userId, rows, {
          payment_method: method,
          transaction_id: reference || null,
          status: 0,
          pending_approval: true,
          proof: proof.filename || 'payment-proof',
        });
        // The mark makes /addtocart refuse the course once it has left the cart. Materials get no
        // such mark.
        for (const row of rows) if (row.type === 1) store.markUnderReview(userId, row.course_id);
        takeFromCart(userId, rows);
        return [200, { message: 'Payment proof received. Access unlocks once an administrator approves it.', pending_approval: true }];
      },
    },
    {
      method: 'POST',
      path: '/azampay/pay',
      auth: true,
      handler({ body, auth }) {
        if (!paymentMethods.azampay.enabled) return [422, { message: 'AzamPay is not enabled.' }];
        const provider = textOf(body.provider);
        // hasOwn keeps inherited property names such as "toString" from passing as providers.
        if (!Object.hasOwn(paymentMethods.azampay.providers, provider)) return [422, { message: 'Choose a mobile money provider.' }];
        const digits = mobileDigits(textOf(body.account_local));
        if (!digits) return [422, { message: 'Enter a valid Tanzanian mobile number.' }];
        const userId = auth.account.user.id;
        const rows = cartRows(userId);
        if (rows.length === 0) return [422, CART_EMPTY];
        const externalId = `SVA-AZ-${randomUUID()}`;
        const total = rows.reduce((sum, row) => sum + payable(row), 0);
        // The rows are kept with the payment, so later changes to the cart or to prices don't
        // alter what it buys. The cart itself stays full until confirmation. The map lives in
        // memory and is lost when the process ends.
        azamPayments.set(externalId, { externalId, userId, rows, checks: 0, confirmed: false });
        const label = paymentMethods.azampay.providers[provider];
        return [200, { external_id: externalId, message: `${label} prompt for TZS ${total} sent to 0${digits}.` }];
      },
    },
    {
      method: 'POST',
      path: '/azampay/complete',
      auth: true,
      handler({ body, auth }) {
        const payment = azamPayments.get(textOf(body.external_id));
        // Another user's payment is as unknown as a made-up one.
        if (!payment || payment.userId !== auth.account.user.id) return [404, PAYMENT_NOT_FOUND];
        if (payment.confirmed) return [200, { message: 'Payment already confirmed.' }];
        payment.checks += 1;
        const forced = body.force_sandbox_confirm === true && paymentMethods.azampay.sandbox;
        // Each call counts as one check and answers 409 until the count reaches the constant. A
        // forced confirmation skips the wait, but only for a literal true and with the sandbox
        // setting on.
        if (!forced && payment.checks < AZAMPAY_CHECKS_TO_CONFIRM) return [409, { message: 'Payment not confirmed yet' }];
        confirm(payment);
        return [200, { message: forced ? 'Sandbox payment confirmed.' : 'Payment confirmed.' }];
      },
    },
  ];

  const devControls = {
    // Fills a user's cart for a test (adding to the cart belongs to the course and material screens).
    'POST /__dev/cart': ({ body }) => {
      const account = findAccountByEmail(textOf(body.email));
      if (!account) return [404, { message: 'Unknown account.' }];
      const ids = (list) => (Array.isArray(list) ? list.map(wholeId).filter((id) => id !== null) : []);
      const userId = account.user.id;
      // Clearing first makes the call replace the cart, so empty or missing lists leave it empty.
      // Entries that are not positive whole numbers are dropped without an error.
      store.clearCart(userId);
      for (const id of ids(body.courses)) store.addToCart(userId, 'course', id);
      for (const id of ids(body.materials)) store.addToCart(userId, 'material', id);
      return [200, { cart: structuredClone(store.cartOf(userId)) }];
    },
  };

  return { routes, devControls };
}
