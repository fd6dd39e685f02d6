// Sample study materials: past papers, corrections (PDF and video),
// learning resources, schemes of work and packs, over the three school
// levels, free and paid, published and still in moderation. Every item has
// its own id (the cart names materials by id alone). `owner` is the
// uploader's e-mail, kept on the server side only.

const TEACHER = { email: 'teacher@sva.test', name: 'Baraka Mushi' };
/**
 * The second uploader. The lists that show a name compare the owner with TEACHER and give this
 * name to everyone else, so a third uploader would appear as Zawadi Njau until those comparisons
 * are extended.
 */
const OTHER = { email: 'zawadi@sva.test', name: 'Zawadi Njau' };

/** Cover pictures the asset endpoint does not have, so the app shows its fallback tile. */
export const MISSING_COVERS = new Set(['paper-1004.jpg']);

/** Pages after the first of a document, by the item's id: one line of text each. */
export const FURTHER_PAGES = new Map([
  [1001, [['Section A - Algebra', 'Answer all questions in this section.'], ['Section B - Geometry', 'Answer any three questions in this section.']]],
]);

/** The student who starts with some materials bought. */
export const SAMPLE_BUYER_ID = 101;

/**
 * Spread into a row to give it both price keys. pricing(0) marks a free item as price 0 with a
 * null discount, while pricing(5000, 4000) keeps the full price beside the reduced one, so the
 * reduction does not replace the original price.
 */
function pricing(price, discountPrice = null) {
  return { price, discountPrice };
}

/**
 * Derives the file keys from one slug, so the address, download slug and file name stay in step:
 * "past-paper-1001" gives /storage/materials/past-paper-1001.pdf and past-paper-1001.pdf. The size
 * is a fixed label, not measured from any document. Callers put the item's id in the slug, which
 * keeps two items with the same title apart.
 */
function file(slug) {
  return {
    fileUrl: `/storage/materials/${slug}.pdf`,
    downloadSlug: slug,
    fileName: `${slug}.pdf`,
    fileSize: '1.2 MB',
  };
}

/**
 * Approval and being live are separate flags, so the rows can hold combinations such as pending
 * but live (1009) or approved but taken down (1011). Code that reads these items has to look at
 * both. The note is null unless a row gives a reason.
 */
const moderated = (approvalStatus, isLive, moderationNote = null) => ({ approvalStatus, isLive, moderationNote });
const LIVE = moderated('approved', true);

/**
 * Builds new arrays and items on each call, so changes to one result do not reach the next. Past
 * papers come first because corrections look up their paper among them. Ids are grouped by
 * thousands: 1 for papers, 2 for corrections, 3 for resources, 4 for schemes and 5 for packs. A
 * new item needs an id unused in all five lists, since packs and the bought list refer to items by
 * id alone.
 */
export function buildMaterials() {
  // The map at the end fills in defaults and spreads the row last, so a key written in a row wins
  // over the derived one. Dates and covers depend on the position n: row 0 is dated 2024-01-10,
  // and row 9 wraps to 2024-01-19. Each third row has a cover, which gives row 3 "paper-1004.jpg",
  // the name listed in MISSING_COVERS. Add new papers at the end, because inserting one earlier
  // shifts these values and can leave that fallback case without its item.
  const pastPapers = [
    { id: 1001, title: 'Form Two Mathematics National Examination 2023', subject: 'Mathematics', educationLevel: 'olevel', sublevel: 'FORM TWO', year: 2023, ...pricing(0), ...LIVE, owner: TEACHER.email },
    { id: 1002, title: 'Form Four Physics Mock 2022', subject: 'Physics', educationLevel: 'O-Level', sublevel: 'FORM FOUR', year: '2022', ...pricing(3000), ...LIVE, owner: TEACHER.email },
    { id: 1003, title: 'Standard Seven English PSLE 2021', subject: 'English', educationLevel: 'primary', sublevel: 'Standard 7', year: 2021, ...pricing(1500), ...LIVE, owner: OTHER.email },
    { id: 1004, title: 'Standard Four Science Test 2023', subject: 'Science, Mathematics', educationLevel: 'Primary', sublevel: 'Standard 4', year: 2023, ...pricing(0), ...LIVE, owner: OTHER.email },
    { id: 1005, title: 'Form Six Chemistry ACSEE 2022', subject: 'Chemistry', educationLevel: 'alevel', sublevel: 'FORM SIX', year: 2022, ...pricing(5000, 4000), ...LIVE, owner: TEACHER.email },
    { id: 1006, title: 'Form Five General Studies Terminal 2024', subject: 'All subjects', educationLevel: 'A-Level', sublevel: 'FORM FIVE', year: 2024, ...pricing(2500), ...LIVE, owner: OTHER.email },
    { id: 1007, title: 'Form Four Mathematics Paper 1 2023', subject: 'Mathematics', educationLevel: 'olevel', sublevel: 'FORM FOUR', year: 2023, ...pricing(2000), ...LIVE, owner: TEACHER.email, packId: 5001 },
    { id: 1008, title: 'Form Four Mathematics Paper 2 2023', subject: 'Mathematics', educationLevel: 'olevel', sublevel: 'FORM FOUR', year: 2023, ...pricing(2000), ...LIVE, owner: TEACHER.email, packId: 5001 },
    { id: 1009, title: 'Form One Biology Midterm 2024', subject: 'Biology', educationLevel: 'olevel', sublevel: 'FORM ONE', year: 2024, ...pricing(1000), ...moderated('pending', true), owner: TEACHER.email },
    { id: 1010, title: 'Form Three History Annual 2020', subject: 'History', educationLevel: 'olevel', sublevel: 'FORM THREE', year: 2020, ...pricing(1000), ...moderated('rejected', false, 'The scan is unreadable; upload a clearer copy.'), owner: TEACHER.email },
    // Moderation states not shown above: taken down after approval, rejected yet still live, and another teacher's pending paper.
    { id: 1011, title: 'Form Two Geography Terminal 2023', subject: 'Geography', educationLevel: 'olevel', sublevel: 'FORM TWO', year: 2023, ...pricing(0), ...moderated('approved', false, 'Taken down while the marking scheme is checked.'), owner: TEACHER.email },
    { id: 1012, title: 'Form Four Civics Mock 2024', subject: 'Civics', educationLevel: 'olevel', sublevel: 'FORM FOUR', year: 2024, ...pricing(0), ...moderated('rejected', true, 'Answers are printed on the last page.'), owner: TEACHER.email },
    { id: 1013, title: 'Standard Six Mathematics Test 2024', subject: 'Mathematics', educationLevel: 'primary', sublevel: 'Standard 6', year: 2024, ...pricing(0), ...moderated('pending', false), owner: OTHER.email },
  ].map((p, n) => ({
    ...file(`past-paper-${p.id}`),
    uploadedBy: p.owner === TEACHER.email ? TEACHER.name : OTHER.name,
    uploadedAt: `2024-0${1 + (n % 9)}-1${n % 10}T08:30:00Z`,
    preview_image: n % 3 === 0 ? `paper-${p.id}.jpg` : null,
    ...p,
  }));

  // Rows hold only what is particular to the correction; class, subject, year, uploader and owner
  // come from the paper it answers. The link is written either as an object with an id or as a
  // bare number (2003), and the type in several letter cases, so both forms reach the code that
  // reads them.
  const corrections = [
    { id: 2001, pastPaper: { id: 1001 }, title: 'Form Two Mathematics 2023 – Marking Scheme', type: 'PDF', ...pricing(0), ...LIVE },
    { id: 2002, pastPaper: { id: 1002 }, title: 'Form Four Physics Mock 2022 – Worked Answers', type: 'PDF', ...pricing(2000), ...LIVE },
    { id: 2003, pastPaper: 1002, title: 'Form Four Physics Mock 2022 – Video Walkthrough', type: 'VIDEO', youtubeUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', videoTitle: 'Physics Mock 2022 explained', ...pricing(1500), ...LIVE },
    { id: 2004, pastPaper: { id: 1003 }, title: 'Standard Seven English PSLE 2021 – Answers', type: 'pdf', ...pricing(500), ...LIVE },
    { id: 2005, pastPaper: { id: 1005 }, title: 'Form Six Chemistry ACSEE 2022 – Video Solutions', type: 'video', youtubeUrl: 'https://youtu.be/3JZ_D3ELwOQ', videoTitle: 'ACSEE Chemistry 2022', ...pricing(0), ...LIVE },
    { id: 2006, pastPaper: { id: 1001 }, title: 'Form Two Mathematics 2023 – Draft Answers', type: 'PDF', ...pricing(1000), ...moderated('pending', false) },
    // No "type": a PDF correction.
    { id: 2007, pastPaper: { id: 1008 }, title: 'Form Four Mathematics Paper 2 2023 – Answer Sheet', ...pricing(0), ...LIVE },
    // Videos whose link must not open: a blank one and one on another host.
    { id: 2008, pastPaper: { id: 1007 }, title: 'Form Four Mathematics Paper 1 – Lesson Recording', type: 'Video', youtubeUrl: '   ', videoTitle: 'Paper 1 recording', ...pricing(0), ...LIVE },
    { id: 2009, pastPaper: { id: 1006 }, title: 'Form Five General Studies 2024 – Video Review', type: 'VIDEO', youtubeUrl: 'https://videos.example.com/watch?v=gs2024', videoTitle: 'General Studies review', ...pricing(0), ...LIVE },
    // Corrections in moderation: rejected, and approved but taken down.
    { id: 2010, pastPaper: { id: 1002 }, title: 'Form Four Physics Mock 2022 – Short Answers', type: 'PDF', ...pricing(0), ...moderated('rejected', false, 'Question 4 is answered wrongly.') },
    { id: 2011, pastPaper: { id: 1009 }, title: 'Form One Biology Midterm 2024 – Answers', type: 'PDF', ...pricing(0), ...moderated('approved', false, 'Hidden until the paper is approved.') },
  ].map((c) => {
    // Reduces both forms of the link to a number: { id: 1001 } gives 1001, and 1002 stays 1002.
    // The result carries the link as the row wrote it, because the row is spread last.
    const paperId = typeof c.pastPaper === 'object' ? c.pastPaper.id : c.pastPaper;
    // The paper has to exist: with an unknown id, find returns undefined and reading paper.subject
    // below throws, which stops the whole build. Add the paper before a correction that names it.
    const paper = pastPapers.find((p) => p.id === paperId);
    // Ignores letter case, so "VIDEO", "Video" and "video" all count. A row without a type becomes
    // an empty string here and is handled as a document, as with 2007.
    const video = String(c.type ?? '').toUpperCase() === 'VIDEO';
    return {
      subject: paper.subject,
      educationLevel: paper.educationLevel,
      sublevel: paper.sublevel,
      year: paper.year,
      uploadedBy: paper.uploadedBy,
      preview_image: null,
      ...(video ? { fileUrl: null, downloadSlug: null } : { fileUrl: `/storage/corrections/correction-${c.id}.pdf`, downloadSlug: `correction-${c.id}` }),
      owner: paper.owner,
      ...c,
    };
  });

  // Resources name their uploader "creator" and their date "createdAt", where papers use
  // uploadedBy and uploadedAt. Month and day share one number from the position: row 0 gives
  // 2024-01-01, row 8 gives 2024-09-09 and row 9 starts again at 2024-01-01. Rows at even
  // positions get a cover, so inserting a row swaps which of the later items have one. The type is
  // deliberately uneven ("notes", "Note", "note", "book", "books"), and readers have to accept
  // these spellings.
  const resources = [
    { id: 3001, title: 'Basic Mathematics for Form One', description: 'A complete textbook covering the Form One syllabus.', type: 'book', educationLevel: 'olevel', sublevel: 'Form One', subject: 'Mathematics', ...pricing(0), ...LIVE, owner: TEACHER.email },
    { id: 3002, title: 'Physics Notes: Motion and Forces', description: 'Summary notes with worked examples.', type: 'notes', educationLevel: 'O-Level', sublevel: 'Form Two', subject: 'Physics', ...pricing(2500), ...LIVE, owner: TEACHER.email },
    { id: 3003, title: 'English Grammar for Standard Seven', description: 'Exercises on tenses, articles and comprehension.', type: 'book', educationLevel: 'primary', sublevel: 'Standard 7', subject: 'English', ...pricing(1800, 1200), ...LIVE, owner: OTHER.email },
    { id: 3004, title: 'Sayansi Darasa la Nne', description: 'Notes for Standard Four science.', type: 'notes', educationLevel: 'Primary', sublevel: 'Standard 4', subject: 'Science', ...pricing(0), ...LIVE, owner: OTHER.email },
    { id: 3005, title: 'Advanced Chemistry: Organic Reactions', description: 'A-Level notes on organic chemistry.', type: 'notes', educationLevel: 'alevel', sublevel: 'Form Five', subject: 'Chemistry', ...pricing(4500), ...LIVE, owner: TEACHER.email },
    { id: 3006, title: 'Economics for Form Six', description: 'Textbook for the ACSEE economics paper.', type: 'book', educationLevel: 'A-Level', sublevel: 'Form Six', subject: 'Economics', ...pricing(6000), ...LIVE, owner: OTHER.email },
    { id: 3007, title: 'Biology Revision Notes', description: 'Awaiting review.', type: 'notes', educationLevel: 'olevel', sublevel: 'Form One', subject: 'Biology', ...pricing(1000), ...moderated('pending', true), owner: TEACHER.email },
    { id: 3008, title: 'Geography Map Work', description: 'Taken down for revision.', type: 'notes', educationLevel: 'olevel', sublevel: 'Form Three', subject: 'Geography', ...pricing(1500), ...moderated('approved', false, 'Several maps are outdated.'), owner: TEACHER.email },
    { id: 3009, title: 'Kiswahili Note: Insha na Barua', description: 'Short notes on composition and letter writing.', type: 'Note', educationLevel: 'primary', sublevel: 'Standard 6', subject: 'Kiswahili', ...pricing(0), ...LIVE, owner: OTHER.email },
    { id: 3010, title: 'Study Skills Handbook', description: 'Revision planning and exam technique for every subject.', type: 'book', educationLevel: 'olevel', sublevel: 'Form Two', subject: 'All subjects', ...pricing(2000), ...LIVE, owner: TEACHER.email },
    // Two resources with one title: each keeps its own saved file.
    { id: 3011, title: 'Chemistry Practical Guide', description: 'Laboratory notes for Form One practicals.', type: 'Note', educationLevel: 'olevel', sublevel: 'Form One', subject: 'Chemistry', ...pricing(0), ...LIVE, owner: TEACHER.email },
    { id: 3012, title: 'Chemistry Practical Guide', description: 'Laboratory notes for Form Two practicals.', type: 'note', educationLevel: 'olevel', sublevel: 'Form Two', subject: 'Chemistry', ...pricing(0), ...LIVE, owner: OTHER.email },
    // Moderation states not shown above: rejected, and another teacher's pending resource.
    { id: 3013, title: 'Civics Notes: Good Governance', description: 'Notes on the three pillars of the state.', type: 'notes', educationLevel: 'olevel', sublevel: 'Form Three', subject: 'Civics', ...pricing(0), ...moderated('rejected', false, 'The file is a photo of handwritten notes; upload typed notes.'), owner: TEACHER.email },
    { id: 3014, title: 'History of East Africa', description: 'A textbook for Form Four history.', type: 'books', educationLevel: 'olevel', sublevel: 'Form Four', subject: 'History', ...pricing(0), ...moderated('pending', false), owner: OTHER.email },
  ].map((r, n) => ({
    ...file(`resource-${r.id}`),
    creator: r.owner === TEACHER.email ? TEACHER.name : OTHER.name,
    createdAt: `2024-0${1 + (n % 9)}-0${1 + (n % 9)}T10:00:00Z`,
    preview_image: n % 2 === 0 ? `resource-${r.id}.jpg` : null,
    ...r,
  }));

  // Here uploadedBy holds the owner's e-mail, not a display name as in the papers. The week may be
  // a range in text, a number, null or 0, so a plain truth test would confuse week 0 with no week.
  // Visibility starts as "public" and rows may replace it with upper-case "PUBLIC" or "PRIVATE",
  // so compare it without regard to case. The description checks for a term before lower-casing
  // it: 4001 reads "Mathematics lesson plan for term 1.", while 4006, which has none, reads
  // "Biology lesson plan."
  const schemes = [
    { id: 4001, title: 'Mathematics Scheme of Work – Form One, Term 1', subject: 'Mathematics', educationLevel: 'olevel', sublevel: 'FORM ONE', term: 'Term 1', year: 2025, week: '1-12', ...pricing(0), ...LIVE, owner: TEACHER.email },
    { id: 4002, title: 'Physics Scheme of Work – Form Two', subject: 'Physics', educationLevel: 'O-Level', sublevel: 'FORM TWO', term: 'Term 2', year: '2025', week: null, ...pricing(3500), ...LIVE, owner: TEACHER.email },
    { id: 4003, title: 'English Scheme of Work – Standard Seven', subject: 'English', educationLevel: 'primary', sublevel: 'Standard 7', term: 'Term 1', year: 2025, week: '1-10', ...pricing(2000), ...LIVE, owner: OTHER.email },
    { id: 4004, title: 'Chemistry Scheme of Work – Form Five', subject: 'Chemistry', educationLevel: 'alevel', sublevel: 'FORM FIVE', term: 'Term 1', year: 2025, week: null, ...pricing(4000, 3000), ...LIVE, owner: OTHER.email },
    { id: 4005, title: 'History Scheme of Work – Form Three', subject: 'History', educationLevel: 'olevel', sublevel: 'FORM THREE', term: 'Term 3', year: 2024, week: null, ...pricing(2000), ...moderated('rejected', false, 'Weeks 5 to 8 are missing.'), owner: TEACHER.email },
    // Without term or year, the class written another way.
    { id: 4006, title: 'Biology Scheme of Work – Form 1', subject: 'Biology', educationLevel: 'olevel', sublevel: 'Form 1', week: null, ...pricing(0), ...LIVE, owner: OTHER.email },
    // A "general" level: the class tells the level.
    { id: 4007, title: 'General Studies Scheme of Work – Form Five', subject: 'General Studies', educationLevel: 'general', sublevel: 'Form 5', term: 'Term 2', year: 2025, week: null, ...pricing(2500), ...LIVE, owner: TEACHER.email },
    // No class.
    { id: 4008, title: 'Civics Scheme of Work', subject: 'Civics', educationLevel: 'O-Level', sublevel: null, term: 'Term 1', year: '2024', week: null, ...pricing(0), ...LIVE, owner: OTHER.email },
    // The teacher's own in the other moderation states: waiting (from week 0), hidden with a note, and private.
    { id: 4009, title: 'Geography Scheme of Work – Form Two, Term 2', subject: 'Geography', educationLevel: 'olevel', sublevel: 'FORM TWO', term: 'Term 2', year: 2025, week: 0, ...pricing(0), ...moderated('pending', false), owner: TEACHER.email, visibility: 'PUBLIC' },
    { id: 4010, title: 'Kiswahili Scheme of Work – Standard Five', subject: 'Kiswahili', educationLevel: 'primary', sublevel: 'Standard 5', term: 'Term 3', year: 2024, week: null, ...pricing(0), ...moderated('approved', false, 'Hidden while the new syllabus is checked.'), owner: TEACHER.email, visibility: 'PUBLIC' },
    { id: 4011, title: 'My Form One Mathematics Lesson Plan', subject: 'Mathematics', educationLevel: 'olevel', sublevel: 'FORM ONE', term: 'Term 1', year: 2025, week: 3, ...pricing(0), ...LIVE, owner: TEACHER.email, visibility: 'PRIVATE' },
  ].map((s, n) => ({
    ...file(`scheme-${s.id}`),
    description: s.term ? `${s.subject} lesson plan for ${s.term.toLowerCase()}.` : `${s.subject} lesson plan.`,
    uploadedBy: s.owner,
    uploadedAt: `2024-1${n % 3}-05T09:00:00Z`,
    createdAt: `2024-1${n % 3}-05T09:00:00Z`,
    visibility: 'public',
    preview_image: null,
    ...s,
  }));

  // Packs are live and owned by the first teacher unless a row says otherwise. itemIds may mix
  // kinds: 5002 joins paper 1003 with resource 3003, so members must be looked up across the
  // lists. Only the papers of 5001 point back with a packId, which means membership has to be read
  // from itemIds. Pack 5005 has no itemIds key at all and carries file keys instead, so code that
  // walks the members must allow for its absence. The class is in sublevel for some packs and in
  // classTitle for others.
  const packs = [
    { id: 5001, title: 'Form Four Mathematics Revision Pack', subject: 'Mathematics', sublevel: 'FORM FOUR', ...pricing(3500), preview_image: 'pack-5001.jpg', itemIds: [1007, 1008] },
    { id: 5002, title: 'Standard Seven Starter Pack', subject: 'All subjects', classTitle: 'Standard 7', ...pricing(4000, 3000), preview_image: null, itemIds: [1003, 3003] },
    { id: 5003, title: 'Free Form One Sampler', subject: 'Mathematics, Biology', sublevel: 'FORM ONE', ...pricing(0), preview_image: null, itemIds: [3001, 4001] },
    { id: 5004, title: 'Advanced Level Starter Pack', subject: 'Chemistry, Economics', sublevel: 'FORM FIVE', ...pricing(9000, 7500), preview_image: null, itemIds: [3005, 3006, 1005] },
    // A pack without files of its own listed: it is its own document.
    { id: 5005, title: 'Form Two Geography Atlas', subject: 'Geography', classTitle: 'Form Two', ...pricing(2000), preview_image: null, ...file('pack-5005') },
  ].map((p) => ({ ...LIVE, owner: TEACHER.email, ...p }));

  // The bought list holds bare ids from all five kinds, which works only while no id is used
  // twice. Owning pack 5002 does not add its members 1003 and 3003 to the list; code that decides
  // access has to follow itemIds to find them. Every id here belongs to a priced item, so the
  // sample covers purchases and not free downloads.
  return {
    pastPapers,
    corrections,
    resources,
    schemes,
    packs,
    // What the sample student owns from the start: a paper, a resource, a scheme, a correction and a pack.
    bought: [1002, 3002, 4003, 2002, 5002],
  };
}
