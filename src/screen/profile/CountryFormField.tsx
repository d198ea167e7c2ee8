import { useMemo } from 'react';
import type { FieldPathByValue, FieldValues } from 'react-hook-form';

import {
  DropdownFormField,
  type CodeFormFieldProps,
  type CodeValue,
} from '@/controls/DropdownFormField';
import { getItems } from '@/l10n/countries';
import { useL10n } from '@/l10n/L10nContext';

/**
 * Drop-down of every country by its name in the current language, with a search box over it;
 * the value is the code.
 */
export function CountryFormField<
  TFieldValues extends FieldValues,
  TName extends FieldPathByValue<TFieldValues, CodeValue>,
>(props: CodeFormFieldProps<TFieldValues, TName>) {
  const l10n = useL10n();
  const items = useMemo(() => getItems(l10n), [l10n]);
  return (
    <DropdownFormField
      {...props}
      items={items}
      expanded
      search={{ label: l10n.searchCountry, noMatch: l10n.noCountryFound }}
    />
  );
}
