// A material's "subject" is free text: one title, several separated by
// commas, or a word meaning every subject. All comparisons ignore case.

const ALL_WORDS = new Set(['allsubjects', 'all']);

function compact(text: string): string {
  return text.trim().toLowerCase().replace(/\s/g, '');
}

function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class SvaSubjectMatch {
  /** "All", "All subjects" and the like, in any case and spacing; an empty text is not. */
  static isAllSubjects(text?: string | null): boolean {
    return ALL_WORDS.has(compact(text ?? ''));
  }

  /** The titles of a subject text, in order, each once. */
  static subjectTitles(text?: string | null): string[] {
    if (SvaSubjectMatch.isAllSubjects(text)) return ['All subjects'];
    const titles: string[] = [];
    for (const piece of (text ?? '').split(',')) {
      const title = piece.trim();
      if (title !== '' && !titles.includes(title)) titles.push(title);
    }
    return titles;
  }

  /** Whether a material belongs under the chosen subject; whole titles are compared, never parts. */
  static coversSubject(subject?: string | null, chosen?: string | null): boolean {
    const wanted = (chosen ?? '').trim().toLowerCase();
    if (wanted === '' || wanted === 'all') return true;
    if (SvaSubjectMatch.isAllSubjects(subject)) return true;
    return SvaSubjectMatch.subjectTitles(subject).some((t) => t.toLowerCase() === wanted);
  }

  /** The distinct titles to filter by, in the case first seen, sorted; never an all-subjects word. */
  static filterOptions(subjects: Iterable<string | null | undefined>): string[] {
    const byLower = new Map<string, string>();
    for (const text of subjects) {
      if (SvaSubjectMatch.isAllSubjects(text)) continue;
      for (const title of SvaSubjectMatch.subjectTitles(text)) {
        if (SvaSubjectMatch.isAllSubjects(title)) continue;
        const lower = title.toLowerCase();
        if (!byLower.has(lower)) byLower.set(lower, title);
      }
    }
    return [...byLower.entries()].sort((a, b) => codeOrder(a[0], b[0])).map(([, title]) => title);
  }
}
