import { useCallback, useEffect, useState } from 'react';
import type { LmsCategory, LmsSubCategory } from '../../../models/lms_category';
import { SVA_LEVEL_LABELS, SvaClassSubjectOptions } from '../../../utils/sva_class_subject_options';
import { useLatestLoad } from '../../../widgets/use_load';
import { toggleAllSubjects, toggleSubject } from './upload_form_rules';

/** The level, class and subject choice of an upload form. */
export interface UploadTaxonomy {
  classes: readonly LmsCategory[];
  level: string | null;
  /** The level labels that have classes, in school order. */
  levels: readonly string[];
  /** The classes of the chosen level, in class order. */
  levelClasses: readonly LmsCategory[];
  category: LmsCategory | null;
  /** The chosen class's subjects, one per id, by name. */
  subjects: readonly LmsSubCategory[];
  /** The single-subject forms' subject. */
  subject: LmsSubCategory | null;
  /** The past-paper form's subjects, in the order chosen, and its "all subjects" flag. */
  chosen: readonly LmsSubCategory[];
  allSubjects: boolean;
  chooseLevel(label: string): void;
  chooseClass(name: string): void;
  chooseSubject(name: string): void;
  setAllSubjects(on: boolean): void;
  setSubjectChosen(subject: LmsSubCategory, selected: boolean): void;
  /** After a success: the level stays (the preferred one when none), its first class and subject chosen again. */
  reset(): void;
}

interface Choice {
  level: string | null;
  category: LmsCategory | null;
  subject: LmsSubCategory | null;
  chosen: readonly LmsSubCategory[];
  allSubjects: boolean;
}

const NOTHING: Choice = { level: null, category: null, subject: null, chosen: [], allSubjects: false };

/** The choice that follows a level: its first class and that class's first subject, no subjects ticked. */
export function _applySelectedLevel(classes: readonly LmsCategory[], level: string | null): Choice {
  const category = level === null ? null : (SvaClassSubjectOptions.categoriesForLevel(classes, level)[0] ?? null);
  return {
    level,
    category,
    subject: SvaClassSubjectOptions.subjectsFor(category)[0] ?? null,
    chosen: [],
    allSubjects: false,
  };
}

/** The class list loads once when the form opens; the level starts at the first one that has classes. */
export function useUploadTaxonomy(): UploadTaxonomy {
  const [classes, setClasses] = useState<readonly LmsCategory[]>([]);
  const [choice, setChoice] = useState<Choice>(NOTHING);

  const load = useLatestLoad(
    () => SvaClassSubjectOptions.classes(),
    (outcome) => {
      // The class list never fails; an empty one leaves the form's placeholder.
      const list = outcome.ok ? outcome.value : [];
      setClasses(list);
      setChoice(list.length > 0 ? _applySelectedLevel(list, SvaClassSubjectOptions.preferredLevel(list)) : NOTHING);
    },
  );
  useEffect(() => {
    void load();
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const levelClasses = choice.level === null ? [] : SvaClassSubjectOptions.categoriesForLevel(classes, choice.level);
  const subjects = SvaClassSubjectOptions.subjectsFor(choice.category);
  const levels = SVA_LEVEL_LABELS.filter((label) => SvaClassSubjectOptions.categoriesForLevel(classes, label).length > 0);

  const chooseLevel = useCallback((label: string) => setChoice(_applySelectedLevel(classes, label)), [classes]);
  const chooseClass = (name: string) => {
    const category = levelClasses.find((c) => c.title === name);
    if (!category) return;
    setChoice((c) => ({
      ...c,
      category,
      subject: SvaClassSubjectOptions.subjectsFor(category)[0] ?? null,
      chosen: [],
      allSubjects: false,
    }));
  };
  const chooseSubject = (name: string) => {
    const subject = subjects.find((s) => s.title === name);
    if (subject) setChoice((c) => ({ ...c, subject }));
  };
  const setAllSubjects = (on: boolean) => setChoice((c) => ({ ...c, ...toggleAllSubjects(subjects, on) }));
  const setSubjectChosen = (subject: LmsSubCategory, selected: boolean) =>
    setChoice((c) => ({ ...c, ...toggleSubject(subjects, c.chosen, subject, selected) }));
  const reset = () => {
    if (classes.length === 0) return;
    setChoice((c) => _applySelectedLevel(classes, c.level ?? SvaClassSubjectOptions.preferredLevel(classes)));
  };

  return {
    classes,
    level: choice.level,
    levels,
    levelClasses,
    category: choice.category,
    subjects,
    subject: choice.subject,
    chosen: choice.chosen,
    allSubjects: choice.allSubjects,
    chooseLevel,
    chooseClass,
    chooseSubject,
    setAllSubjects,
    setSubjectChosen,
    reset,
  };
}
