// What several resources of the stand-in server share about one user: the
// courses they are enrolled in, their cart, the materials they bought, their
// wishlist and their online-test attempts. Held in memory per server, keyed by user id.

export function createStore() {
  const enrolled = new Map();
  const carts = new Map();
  const boughtMaterials = new Map();
  const wishlists = new Map();
  // user id -> test id -> the last graded attempt { score, totalQuestions }.
  const testAttempts = new Map();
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
  };
}
