// The home feed: the home catalogue (course and material rails, blog posts,
// questions, testimonials, the newsletter switch), the slider images and the
// featured courses, plus the asset endpoint that draws every sample picture.
import { createHash } from 'node:crypto';
import { buildCourses } from '../data/courses.mjs';
import { blogs, faqs, featuredCourseIds, homeCourseIds, homeMaterialIds, sliders, testimonials } from '../data/home.mjs';
import { buildMaterials } from '../data/materials.mjs';
import { png } from '../png.mjs';

const ASSET_KINDS = new Set(['course', 'category', 'material', 'slider', 'blog']);
const ASSET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const PICTURES_KEPT = 200;

/** Two brand-like colours from a name, so each picture looks the same on every start. */
function coloursOf(name) {
  const h = createHash('sha256').update(name).digest();
  const from = [20 + (h[0] % 60), 60 + (h[1] % 90), 110 + (h[2] % 110)];
  const to = [180 + (h[3] % 70), 140 + (h[4] % 90), 20 + (h[5] % 80)];
  return [from, to];
}

/** A diagonal blend of the name's two colours with a light band: wide for sliders, 16:9 otherwise. */
function pictureOf(kind, name) {
  const [width, height] = kind === 'slider' ? [720, 360] : [320, 180];
  const [from, to] = coloursOf(`${kind}/${name}`);
  return png(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const band = Math.abs(y / height - 0.62) < 0.05 ? 40 : 0;
    return from.map((c, i) => Math.min(255, Math.round(c + (to[i] - c) * t) + band));
  });
}

// What the sample student already owns is put in the store by the materials module.
export function homeResource({ store }) {
  const courses = new Map(buildCourses().map((c) => [c.id, c]));
  const materials = buildMaterials();
  const byId = new Map(
    [...materials.pastPapers, ...materials.resources, ...materials.schemes, ...materials.corrections].map((m) => [m.id, m]),
  );
  const pictures = new Map();

  const coursesOf = (ids) => ids.map((id) => courses.get(id)).filter(Boolean).map((c) => structuredClone(c));

  function owns(userId, item) {
    if (userId === null) return false;
    if (store.hasBoughtMaterial(userId, item.id)) return true;
    return materials.packs.some((p) => (p.itemIds ?? []).includes(item.id) && store.hasBoughtMaterial(userId, p.id));
  }

  // A material as the asking user sees it: server-side fields dropped, pricing keys filled in.
  function present(item, userId) {
    const { owner, ...shown } = structuredClone(item);
    void owner;
    const isFree = !(item.price > 0);
    const isPurchased = !isFree && owns(userId, item);
    const payAmount = item.discountPrice !== null && item.discountPrice > 0 ? item.discountPrice : item.price;
    return { ...shown, isFree, isPurchased, canAccess: isFree || isPurchased, payAmount: isFree ? 0 : payAmount };
  }

  const routes = [
    {
      method: 'GET',
      path: '/sva/home-catalog',
      handler({ auth }) {
        const userId = auth ? auth.account.user.id : null;
        const rail = (ids) => ids.map((id) => byId.get(id)).filter(Boolean).map((m) => present(m, userId));
        return [
          200,
          {
            courses: coursesOf(homeCourseIds),
            featured: coursesOf(featuredCourseIds),
            past_papers: rail(homeMaterialIds.past_papers),
            notes: rail(homeMaterialIds.notes),
            schemes: rail(homeMaterialIds.schemes),
            corrections: rail(homeMaterialIds.corrections),
            faqs: structuredClone(faqs),
            testimonials: structuredClone(testimonials),
            blogs: structuredClone(blogs),
            newsletter_enabled: true,
          },
        ];
      },
    },
    {
      method: 'GET',
      path: '/home',
      handler() {
        return [200, { slider: structuredClone(sliders) }];
      },
    },
    {
      method: 'GET',
      path: '/featuredcourse',
      handler() {
        return [200, { featured: coursesOf(featuredCourseIds) }];
      },
    },
    {
      method: 'GET',
      path: '/sva/asset/:kind/:name',
      handler({ res, params }) {
        const { kind, name } = params;
        if (!ASSET_KINDS.has(kind) || !ASSET_NAME.test(name)) return [404, { message: 'Not found.' }];
        const key = `${kind}/${name}`;
        let bytes = pictures.get(key);
        if (!bytes) {
          bytes = pictureOf(kind, name);
          if (pictures.size >= PICTURES_KEPT) pictures.delete(pictures.keys().next().value);
          pictures.set(key, bytes);
        }
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': bytes.length,
          'Cache-Control': 'public, max-age=3600',
        });
        res.end(bytes);
        return undefined;
      },
    },
  ];

  return { routes, devControls: {} };
}
