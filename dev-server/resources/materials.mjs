// Study materials: the public lists, the teachers' own lists, the lists an
// administrator manages, one pack, the corrections of a paper, putting a
// material into the cart, the documents themselves and their cover pictures.
// Price and purchase flags are worked out per user from what the shared store
// says they bought.
import { coverPng, samplePdfPages } from '../data/documents.mjs';
import { FURTHER_PAGES, MISSING_COVERS, SAMPLE_BUYER_ID, buildMaterials } from '../data/materials.mjs';

const PUBLIC_LIMIT = 40;
const MANAGE_LIMIT = 200;

const ONLY_ADMIN = { message: 'Only administrators can manage materials.' };
const NOT_YOURS = { message: 'You can only list your own uploads.' };

/**
 * Registers two things on the store besides returning routes: a shelf, through which items are
 * added, found and removed, and a finder that describes a material by id. Both work on the lists
 * built here, so the routes show a change at once.
 */
export function materialsResource({ store, findAccountByEmail, textOf }) {
  const data = buildMaterials();
  // Holds the same arrays as data, not copies: the routes read data.pastPapers and the like, while
  // the shelf writes through kinds. Replacing an array on one side would part the two.
  const kinds = {
    paper: data.pastPapers,
    correction: data.corrections,
    resource: data.resources,
    scheme: data.schemes,
    pack: data.packs,
  };
  for (const id of data.bought) store.buyMaterial(SAMPLE_BUYER_ID, id);

  // The first match wins across all five kinds, so an id has to be unique among all of them, not
  // just within its list.
  function find(id) {
    for (const [kind, list] of Object.entries(kinds)) {
      const item = list.find((m) => m.id === id);
      if (item) return { kind, item };
    }
    return null;
  }

  // A private scheme of work is its uploader's alone: never in a public list, its document for them (and administrators) only.
  const isPrivate = (item) => String(item.visibility ?? '').toUpperCase() === 'PRIVATE';
  // A missing isLive counts as live; only an explicit false hides the item.
  const isPublished = (item) => item.approvalStatus === 'approved' && item.isLive !== false && !isPrivate(item);
  const isAdmin = (auth) => auth?.account.sva.is_admin === true;
  const packsHolding = (id) => data.packs.filter((p) => (p.itemIds ?? []).includes(id));

  // Buying a pack counts as owning its items: with itemIds [5, 6] and the pack bought, item 5 is
  // owned without a purchase of its own. A guest has userId null and owns nothing.
  function owns(userId, item) {
    if (userId === null) return false;
    if (store.hasBoughtMaterial(userId, item.id)) return true;
    return packsHolding(item.id).some((p) => store.hasBoughtMaterial(userId, p.id));
  }

  // The item as a user sees it: the server-side fields dropped, the pricing keys filled in.
  function present(item, auth, extra = {}) {
    // Takes owner and itemIds out so that neither the uploader's e-mail nor the bare id list
    // reaches the client.
    const { owner, itemIds, ...shown } = item;
    void itemIds;
    const userId = auth ? auth.account.user.id : null;
    // The negation makes a missing price count as free too. A free item is not reported as
    // purchased.
    const isFree = !(item.price > 0);
    const isPurchased = !isFree && owns(userId, item);
    // Guests must come as null: undefined would pass this test and throw on account.
    const mine = auth !== null && auth.account.user.email === owner;
    // With a price of 5000, a discount of 3500 gives 3500, while a discount of 0 or null leaves
    // 5000.
    const payAmount = item.discountPrice !== null && item.discountPrice > 0 ? item.discountPrice : item.price;
    return {
      ...shown,
      isFree,
      isPurchased,
      canAccess: isFree || isPurchased || mine || isAdmin(auth),
      price: item.price,
      discountPrice: item.discountPrice,
      payAmount: isFree ? 0 : payAmount,
      ...extra,
    };
  }

  // A pack without listed files is sent without "items".
  function presentPack(pack, auth) {
    if (!pack.itemIds) return present(pack, auth);
    // Ids whose item has been removed are dropped rather than sent as gaps.
    const items = pack.itemIds.map((id) => find(id)?.item).filter(Boolean);
    return present(pack, auth, { items: items.map((item) => present(item, auth, { packId: pack.id })) });
  }

  // The fallback is both default and ceiling. For 40: no limit, "abc" or -1 gives 40, 10 gives 10,
  // and 500 is cut to 40.
  function limitOf(query, fallback) {
    const asked = Number(query.get('limit'));
    return Number.isInteger(asked) && asked > 0 ? Math.min(asked, fallback) : fallback;
  }

  /** The public list, or for an administrator with "scope" "manage" every item; null when refused. */
  function listFor(list, { query, auth }) {
    if (query.get('scope') === 'manage') {
      if (!isAdmin(auth)) return null;
      return list.slice(0, limitOf(query, MANAGE_LIMIT)).map((m) => present(m, auth));
    }
    // Filtering comes before the cut, so hidden items do not use up places in the limit.
    return list.filter(isPublished).slice(0, limitOf(query, PUBLIC_LIMIT)).map((m) => present(m, auth));
  }

  function byCreator(list, { params, auth }) {
    if (auth.account.user.email !== params.creator && !isAdmin(auth)) return [403, NOT_YOURS];
    // Neither the publication filter nor a limit applies, so uploaders see their drafts and
    // private items here.
    return [200, list.filter((m) => m.owner === params.creator).map((m) => present(m, auth))];
  }

  function listRoute(path, list, wrap = (items) => items) {
    return {
      method: 'GET',
      path,
      handler(ctx) {
        const items = listFor(list, ctx);
        // A null means refused; an empty list is still a 200.
        return items === null ? [403, ONLY_ADMIN] : [200, wrap(items)];
      },
    };
  }

  const wholeId = (raw) => (/^\d+$/.test(raw) ? Number(raw) : null);

  // A document is found by its download slug or its id; a draft only by its uploader or an administrator.
  function documentOf(list, key, auth) {
    // An item without a downloadSlug is passed over, so even its id does not find it.
    const item = list.find((m) => m.downloadSlug && (m.downloadSlug === key || String(m.id) === key));
    if (!item) return null;
    const mayManage = isAdmin(auth) || auth.account.user.email === item.owner;
    // A hidden item gives the same null as an unknown key, and so the same 404.
    return isPublished(item) || mayManage ? item : null;
  }

  // The sample document of an item, written to `res`.
  function sendDocument(res, item, auth) {
    // The second line joins whichever values exist: a subject and a year without a sublevel become
    // "Biology - 2023".
    const pdf = samplePdfPages([
      [
        item.title,
        [item.subject, item.sublevel, item.year].filter((v) => v !== undefined && v !== null).join(' - '),
        `Prepared for ${auth.account.user.name}`,
        'Selvuna Dezurad sample document',
      ],
      ...(FURTHER_PAGES.get(item.id) ?? []),
    ]);
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': pdf.length,
      'Content-Disposition': `attachment; filename="${item.downloadSlug ?? item.id}.pdf"`,
      'Cache-Control': 'no-store',
    });
    res.end(pdf);
  }

  // `lists` gives the lists at the time of the request, uploads included.
  function documentRoute(path, lists) {
    return {
      method: 'GET',
      path,
      auth: true,
      handler({ res, params, auth }) {
        const item = documentOf(lists(), params.slug, auth);
        if (!item) return [404, { message: 'Document not found.' }];
        // Comes after the 404, so a hidden item is not revealed by a request to buy it. canAccess
        // also covers the uploader and administrators.
        if (!present(item, auth).canAccess) return [403, { message: 'Purchase this material to download it.' }];
        sendDocument(res, item, auth);
        // The response has already been written to res, so there is no status and body pair to
        // return.
        return undefined;
      },
    };
  }

  // An item's stored file at its "fileUrl" on the site, with the rules of its download.
  const storageRoute = {
    method: 'GET',
    path: '/storage/:folder/:name',
    // The route carries no auth flag, so the handler checks the sign-in itself and writes its
    // refusals straight to res.
    handler({ res, url, auth }) {
      const answer = (status, message) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ message }));
      };
      if (!auth) return answer(401, 'Unauthenticated.');
      // Matches the whole path against fileUrl; the lists are joined anew for this request, so
      // later uploads are found.
      const item = Object.values(kinds)
        .flat()
        .find((m) => m.fileUrl === url.pathname);
      const mayManage = item && (isAdmin(auth) || auth.account.user.email === item.owner);
      if (!item || !(isPublished(item) || mayManage)) return answer(404, 'Document not found.');
      if (!present(item, auth).canAccess) return answer(403, 'Purchase this material to download it.');
      return sendDocument(res, item, auth);
    },
  };

  // The image route serves names from this set alone. Names in MISSING_COVERS are left out here,
  // so their items point to a picture that answers 404.
  const covers = new Set(
    Object.values(kinds)
      .flat()
      .map((m) => m.preview_image)
      .filter((name) => typeof name === 'string' && !MISSING_COVERS.has(name)),
  );

  store.registerMaterialShelf({
    add(kind, item) {
      kinds[kind].push(item);
      if (typeof item.preview_image === 'string') covers.add(item.preview_image);
    },
    find,
    /** Takes the item out of its list; false when there is none. */
    remove(id) {
      for (const list of Object.values(kinds)) {
        const at = list.findIndex((m) => m.id === id);
        if (at >= 0) {
          // Cut out in place, which keeps the array shared with data. The cover name stays in
          // covers.
          list.splice(at, 1);
          return true;
        }
      }
      return false;
    },
    /** Every item of a kind, as stored. */
    all: (kind) => kinds[kind],
    addCover(name) {
      covers.add(name);
    },
  });

  store.registerFinder('material', (id) => {
    const found = find(id);
    if (!found) return null;
    const { item, kind } = found;
    const isFree = !(item.price > 0);
    return {
      id: item.id,
      kind,
      title: item.title,
      price: item.price,
      discountPrice: item.discountPrice,
      payAmount: isFree ? 0 : item.discountPrice > 0 ? item.discountPrice : item.price,
      isFree,
      preview_image: item.preview_image ?? null,
    };
  });

  const routes = [
    documentRoute('/sva/materials/:slug/download', () => [...data.pastPapers, ...data.resources, ...data.schemes, ...data.packs]),
    documentRoute('/sva/corrections/:slug/download', () => data.corrections),
    {
      method: 'GET',
      path: '/sva/asset/material/:name',
      handler({ res, params }) {
        if (!covers.has(params.name)) return [404, { message: 'Image not found.' }];
        const png = coverPng(params.name);
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'public, max-age=300' });
        res.end(png);
        return undefined;
      },
    },
    listRoute('/sva/pastpapers', data.pastPapers, (papers) => ({ papers })),
    listRoute('/sva/resources', data.resources),
    listRoute('/sva/schemes', data.schemes),
    listRoute('/sva/corrections', data.corrections),
    { method: 'GET', path: '/sva/pastpapers/creator/:creator', auth: true, handler: (ctx) => byCreator(data.pastPapers, ctx) },
    { method: 'GET', path: '/sva/resources/creator/:creator', auth: true, handler: (ctx) => byCreator(data.resources, ctx) },
    { method: 'GET', path: '/sva/schemes/creator/:creator', auth: true, handler: (ctx) => byCreator(data.schemes, ctx) },
    {
      method: 'GET',
      path: '/sva/pastpapers/:id/corrections',
      handler({ params, auth }) {
        const id = wholeId(params.id);
        const paper = data.pastPapers.find((p) => p.id === id);
        if (!paper) return [404, { message: 'Past paper not found.' }];
        const mayManage = isAdmin(auth) || auth?.account.user.email === paper.owner;
        // A correction refers to its paper either by id or by an object that holds the id.
        const paperOf = (c) => (typeof c.pastPaper === 'object' ? c.pastPaper.id : c.pastPaper);
        // The paper's uploader sees its unpublished corrections too, whoever uploaded them.
        const list = data.corrections.filter((c) => paperOf(c) === id && (mayManage || isPublished(c)));
        return [200, list.map((c) => present(c, auth))];
      },
    },
    {
      method: 'GET',
      path: '/sva/packs/:id',
      handler({ params, auth }) {
        const pack = data.packs.find((p) => p.id === wholeId(params.id));
        if (!pack || !(isPublished(pack) || isAdmin(auth))) return [404, { message: 'Pack not found.' }];
        return [200, presentPack(pack, auth)];
      },
    },
    {
      method: 'POST',
      path: '/addtocart/material',
      auth: true,
      handler({ body, auth }) {
        const userId = auth.account.user.id;
        const materialId = body.material_id;
        const packId = body.material_pack_id;
        if (!Number.isInteger(materialId)) return [422, { message: 'The material id field is required.' }];
        if (packId !== undefined && !Number.isInteger(packId)) return [422, { message: 'The material pack id must be a number.' }];
        const found = find(materialId);
        if (!found || !isPublished(found.item)) return [404, { message: 'Material not found.' }];
        // A pack bought whole may send its own id as both values. Otherwise the pack must list the
        // material: material 5 with pack 9 needs 5 in the itemIds of 9.
        if (packId !== undefined && packId !== materialId && !packsHolding(materialId).some((p) => p.id === packId)) {
          return [422, { message: 'The material is not part of that pack.' }];
        }
        if (!(found.item.price > 0)) return [422, { message: 'This material is free.' }];
        if (owns(userId, found.item)) return [409, { message: 'Material already purchased.' }];
        if (store.inCart(userId, 'material', materialId)) return [409, { message: 'Material already in cart.' }];
        // The pack id has served the check above and is not passed on; the cart gets the material
        // id alone.
        store.addToCart(userId, 'material', materialId);
        return [200, { message: 'Material added to cart' }];
      },
    },
  ];

  const devControls = {
    // Stands in for a paid checkout: everything in the account's cart is bought.
    'POST /__dev/confirm-material-purchase': ({ body }) => {
      const account = findAccountByEmail(textOf(body.email));
      if (!account) return [404, { message: 'Unknown account.' }];
      const userId = account.user.id;
      // Copied first because the loop takes items out of the cart; the copy keeps the loop and the
      // answer complete.
      const bought = [...store.cartOf(userId).materials];
      for (const id of bought) {
        store.buyMaterial(userId, id);
        store.removeFromCart(userId, 'material', id);
      }
      return [200, { bought }];
    },
  };

  return { routes, siteRoutes: [storageRoute], devControls };
}
