// Certificates of completion: the signed-in user's list, and the public
// verification page and PDF that each certificate's addresses point at.
import { Buffer } from 'node:buffer';

import { buildCourses } from '../data/courses.mjs';
import { LETTER, pdf } from '../pdf.mjs';
import { certificatesByUser } from '../data/watch.mjs';

const courses = new Map(buildCourses().map((course) => [course.id, course]));

/** The web origin the request came to, for addresses the app opens. */
export function originOf(req) {
  return `http://${req.headers.host ?? 'localhost'}`;
}

function issuedAll() {
  const out = [];
  for (const [userId, issued] of Object.entries(certificatesByUser)) {
    for (const entry of issued) out.push({ userId: Number(userId), ...entry });
  }
  return out;
}

function record(entry, account, origin) {
  const course = courses.get(entry.course_id);
  const base = `${origin}/api/sva/certificates`;
  const certificate = {
    title: course?.title ?? null,
    learner: account?.user.name ?? null,
    instructor: course?.user?.name ?? null,
    serial: entry.serial,
    completed_at: entry.completed_at,
    verify_url: `${base}/verify/${encodeURIComponent(entry.serial)}`,
  };
  if (entry.pdf) certificate.download_url = `${base}/${encodeURIComponent(entry.serial)}/pdf`;
  return certificate;
}

/** The certificates issued to a user, in the order they were issued. */
export function certificatesOf(state, userId, origin) {
  const account = state.accounts.get(userId);
  return (certificatesByUser[userId] ?? []).map((entry) => record(entry, account, origin));
}

/** The user's certificate of one course, or null. */
export function certificateFor(state, userId, courseId, origin) {
  const entry = (certificatesByUser[userId] ?? []).find((e) => e.course_id === courseId);
  return entry ? record(entry, state.accounts.get(userId), origin) : null;
}

// The certificate's lines on one letter-size page, all in the title's size.
const certificatePdf = (lines) => pdf([lines], { size: LETTER, titleSize: 20, textSize: 20, leading: 32 });

export function certificatesResource({ state, escapeHtml }) {
  // The issued certificate with a serial, with whether it has a PDF; null for none.
  function issued(serial) {
    const entry = issuedAll().find((e) => e.serial === serial);
    if (!entry) return null;
    return { ...record(entry, state.accounts.get(entry.userId), ''), pdf: entry.pdf === true };
  }

  function page(res, status, title, paragraphs) {
    const html = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:560px;margin:40px auto;padding:0 16px;color:#1a1c1e}h1{color:#0e3478}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`;
    res.writeHead(status, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(html),
      'Cache-Control': 'no-store',
    });
    res.end(html);
  }

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/certificates',
        auth: true,
        handler({ req, auth }) {
          return [200, { certificates: certificatesOf(state, auth.account.user.id, originOf(req)) }];
        },
      },
      {
        // The official page anyone holding the address may open, as a verification page is.
        method: 'GET',
        path: '/sva/certificates/verify/:serial',
        secret: false,
        handler({ res, params }) {
          const found = issued(params.serial);
          if (!found) {
            page(res, 404, 'Certificate not found', [`No certificate has the serial ${params.serial}.`]);
            return;
          }
          page(res, 200, 'Certificate verified', [
            `Serial ${found.serial}`,
            `${found.learner} completed "${found.title}" on ${found.completed_at}.`,
            `Course instructor: ${found.instructor}`,
            'Selvuna Dezurad',
          ]);
        },
      },
      {
        method: 'GET',
        path: '/sva/certificates/:serial/pdf',
        secret: false,
        handler({ res, params }) {
          const found = issued(params.serial);
          if (!found?.pdf) {
            page(res, 404, 'Certificate not found', [`No certificate PDF has the serial ${params.serial}.`]);
            return;
          }
          const pdf = certificatePdf(['Selvuna Dezurad', 'Certificate of Completion', found.learner, found.title, found.completed_at, found.serial]);
          res.writeHead(200, {
            'Content-Type': 'application/pdf',
            'Content-Length': pdf.length,
            'Content-Disposition': `inline; filename="${found.serial}.pdf"`,
            'Cache-Control': 'no-store',
          });
          res.end(pdf);
        },
      },
    ],
  };
}
