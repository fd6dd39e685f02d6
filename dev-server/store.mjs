// What several resources of the stand-in server share about one user: the
// courses they are enrolled in or paid for with a proof under review, their
// cart, the materials they bought, their wishlist, their online-test attempts,
// their orders, their bank accounts and their referral code. Held in memory
// per server, keyed by user id.

export function createStore() {
  const enrolled = new Map();
  const carts = new Map();
  const boughtMaterials = new Map();
  // Courses paid with a proof that an administrator has not approved yet.
  const underReview = new Map();
  const wishlists = new Map();
  // user id -> test id -> the last graded attempt { score, totalQuestions }.
  const testAttempts = new Map();
  // user id -> orders, oldest first; ids are unique across users.
  const orders = new Map();
  let nextOrderId = 5001;
  // user id -> saved bank accounts, in the order added.
  const banks = new Map();
  let nextBankId = 1;
  // user id -> referral code, once the user asked for one.
  const referralCodes = new Map();
  // kind -> user id -> the user's one record of that kind (two-step sign-in,
  // identity verification, the request to teach), made on first use.
  const records = new Map();
  // Resources register how to find their items, so the cart and the
  // checkout can describe an item without importing every resource.
  const finders = { course: () => null, material: () => null };
  // And how to search them: the site search asks each kind ("courses",
  // "materials", "blogs") for the items matching a query.
  const searchers = new Map();
  // The materials resource lends its lists, so uploads land where the lists
  // and the documents are served from.
  let shelf = null;

  function setOf(map, userId) {
    let set = map.get(userId);
    if (!set) {
      set = new Set();
      map.set(userId, set);
    }
    return set;
  }

  function cartOf(userId) {
    let cart = carts.get(userId);
    if (!cart) {
      cart = { courses: [], materials: [] };
      carts.set(userId, cart);
    }
    return cart;
  }

  return {
    finders,
    registerFinder(kind, find) {
      finders[kind] = find;
    },
    findCourse: (id) => finders.course(Number(id)),
    findMaterial: (id) => finders.material(Number(id)),
    registerSearcher(kind, search) {
      searchers.set(kind, search);
    },
    search: (kind, query, userId) => searchers.get(kind)?.(query, userId) ?? [],
    registerMaterialShelf(materials) {
      shelf = materials;
    },
    /** { add(kind, item), find(id) -> { kind, item } | null, addCover(name) }, or null without a materials resource. */
    get materialShelf() {
      return shelf;
    },

    enrolledIds: (userId) => setOf(enrolled, userId),
    isEnrolled: (userId, courseId) => setOf(enrolled, userId).has(Number(courseId)),
    enroll(userId, courseId) {
      setOf(enrolled, userId).add(Number(courseId));
    },
    /** How many users are enrolled in at least one of the courses. */
    studentsEnrolledIn(courseIds) {
      const wanted = new Set([...courseIds].map(Number));
      let count = 0;
      for (const ids of enrolled.values()) {
        if ([...ids].some((id) => wanted.has(id))) count++;
      }
      return count;
    },

    isUnderReview: (userId, courseId) => setOf(underReview, userId).has(Number(courseId)),
    markUnderReview(userId, courseId) {
      setOf(underReview, userId).add(Number(courseId));
    },

    cartOf,
    inCart(userId, kind, id) {
      const list = kind === 'course' ? cartOf(userId).courses : cartOf(userId).materials;
      return list.includes(Number(id));
    },
    addToCart(userId, kind, id) {
      const list = kind === 'course' ? cartOf(userId).courses : cartOf(userId).materials;
      if (!list.includes(Number(id))) list.push(Number(id));
    },
    removeFromCart(userId, kind, id) {
      const cart = cartOf(userId);
      if (kind === 'course') cart.courses = cart.courses.filter((c) => c !== Number(id));
      else cart.materials = cart.materials.filter((m) => m !== Number(id));
    },
    clearCart(userId) {
      carts.set(userId, { courses: [], materials: [] });
    },

    boughtMaterialIds: (userId) => setOf(boughtMaterials, userId),
    hasBoughtMaterial: (userId, materialId) => setOf(boughtMaterials, userId).has(Number(materialId)),
    buyMaterial(userId, materialId) {
      setOf(boughtMaterials, userId).add(Number(materialId));
    },

    wishlistIds: (userId) => setOf(wishlists, userId),

    recordTestAttempt(userId, testId, score, totalQuestions) {
      if (!testAttempts.has(userId)) testAttempts.set(userId, new Map());
      testAttempts.get(userId).set(Number(testId), { score, totalQuestions });
    },
    lastTestAttempt: (userId, testId) => testAttempts.get(userId)?.get(Number(testId)) ?? null,

    ordersOf(userId) {
      if (!orders.has(userId)) orders.set(userId, []);
      return orders.get(userId);
    },
    /** Records an order (a new id unless it brings one) and answers it. */
    recordOrder(userId, order) {
      const recorded = { ...order, id: order.id ?? nextOrderId++ };
      this.ordersOf(userId).push(recorded);
      return recorded;
    },
    /** The order with an id and the user it belongs to; null when there is none. */
    findOrder(orderId) {
      for (const [userId, list] of orders) {
        const order = list.find((o) => o.id === Number(orderId));
        if (order) return { userId, order };
      }
      return null;
    },

    banksOf(userId) {
      if (!banks.has(userId)) banks.set(userId, []);
      return banks.get(userId);
    },
    addBank(userId, fields) {
      const account = { id: nextBankId++, ...fields };
      this.banksOf(userId).push(account);
      return account;
    },

    /** The user's record of a kind, made by `make(userId)` the first time it is asked for. */
    recordOf(kind, userId, make) {
      if (!records.has(kind)) records.set(kind, new Map());
      const byUser = records.get(kind);
      if (!byUser.has(userId)) byUser.set(userId, make(userId));
      return byUser.get(userId);
    },

    referralCodeOf: (userId) => referralCodes.get(userId) ?? null,
    setReferralCode(userId, code) {
      referralCodes.set(userId, code);
    },
  };
}
