import type { ReactElement } from 'react';
import { dropDownError } from './upload_form_rules';
import { UploadDropDown } from './upload_form_views';
import type { UploadTaxonomy } from './use_upload_taxonomy';

/**
 * The level, class and (for the single-subject forms) subject drop-downs.
 * The level shows once there are classes, the class while the level has
 * some, the subject while a class is chosen. With `checked` the empty ones
 * show "Please select " and their label; with `hints` they show "Select "
 * and their label instead, and are never marked.
 */
export function UploadTaxonomyPickers({
  taxonomy: t,
  withSubject,
  variant,
  checked,
}: {
  taxonomy: UploadTaxonomy;
  withSubject: boolean;
  variant: 'validated' | 'hints';
  checked: boolean;
}): ReactElement | null {
  if (t.classes.length === 0) return null;
  const error = (label: string, chosen: boolean) => (variant === 'validated' && checked ? dropDownError(label, chosen) : null);
  const hint = (label: string) => (variant === 'hints' ? `Select ${label}` : undefined);
  return (
    <>
      <UploadDropDown
        label="Level *"
        icon="school"
        items={t.levels.map((l) => ({ value: l, label: l }))}
        value={t.level}
        onChange={t.chooseLevel}
        hint={hint('Level *')}
        error={error('Level *', t.level !== null)}
        testID="upload-level"
      />
      {t.levelClasses.length > 0 ? (
        <UploadDropDown
          label="Class *"
          icon="class"
          items={t.levelClasses.map((c) => ({ value: c.title, label: c.title }))}
          value={t.category?.title ?? null}
          onChange={t.chooseClass}
          hint={hint('Class *')}
          error={error('Class *', t.category !== null)}
          testID="upload-class"
        />
      ) : null}
      {withSubject && t.category !== null ? (
        <UploadDropDown
          label="Subject *"
          icon="menu-book"
          items={t.subjects.map((s) => ({ value: s.title, label: s.title }))}
          value={t.subject?.title ?? null}
          onChange={t.chooseSubject}
          hint={hint('Subject *')}
          error={error('Subject *', t.subject !== null)}
          testID="upload-subject"
        />
      ) : null}
    </>
  );
}
