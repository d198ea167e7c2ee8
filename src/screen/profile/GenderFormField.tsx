import { useMemo } from 'react';
import type { FieldPathByValue, FieldValues } from 'react-hook-form';

import {
  DropdownFormField,
  type CodeFormFieldProps,
  type CodeValue,
} from '@/controls/DropdownFormField';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';

/** Gender codes as the backend stores them, in drop-down order. */
export const genders = ['male', 'female', 'other'] as const;

export type Gender = (typeof genders)[number];

const icons = {
  male: fontAwesomeIcon('mars'),
  female: fontAwesomeIcon('venus'),
  other: fontAwesomeIcon('transgender-alt'),
} as const;

export function genderText(l10n: AppLocalizations, gender: Gender): string {
  switch (gender) {
    case 'male':
      return l10n.male;
    case 'female':
      return l10n.female;
    case 'other':
      return l10n.otherGender;
  }
}

/** Drop-down of the three gender codes, each with its symbol. */
export function GenderFormField<
  TFieldValues extends FieldValues,
  TName extends FieldPathByValue<TFieldValues, CodeValue>,
>(props: CodeFormFieldProps<TFieldValues, TName>) {
  const l10n = useL10n();
  const items = useMemo(
    () =>
      genders.map((gender) => ({
        value: gender,
        label: genderText(l10n, gender),
        icon: icons[gender],
      })),
    [l10n],
  );
  return <DropdownFormField {...props} items={items} />;
}
