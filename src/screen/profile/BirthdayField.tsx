import { useMemo, useState } from 'react';
import { DatePickerModal, de, en, registerTranslation } from 'react-native-paper-dates';

import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { PickerTextField } from '@/controls/PickerTextField';
import { useL10n } from '@/l10n/L10nContext';
import { formatYMMMd } from '@/util/date';

registerTranslation('en', en);
registerTranslation('de', de);

const cakeIcon = fontAwesomeIcon('birthday-cake');
const EARLIEST = new Date(1900, 0, 1);
// With no birthday chosen yet, the year list opens around the age most users have, not at the
// bottom on this year.
const LIKELY_AGE = 20;

export interface BirthdayFieldProps {
  value: Date | undefined;
  onChange(birthday: Date): void;
  enabled?: boolean;
  error?: string;
}

/** The date written as the runtime's own locale writes an abbreviated date ("Jun 15, 2001"). */
export function birthdayText(date: Date): string {
  return formatYMMMd(date, new Intl.DateTimeFormat().resolvedOptions().locale);
}

/**
 * A birthday that is only ever picked: a tap opens a date picker from 1 January 1900 to today,
 * starting on its year list.
 */
export function BirthdayField({ value, onChange, enabled = true, error }: BirthdayFieldProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  // The latest date is the moment the picker opens.
  const [now, setNow] = useState(() => new Date());
  const validRange = useMemo(() => ({ startDate: EARLIEST, endDate: now }), [now]);

  return (
    <>
      <PickerTextField
        label={l10n.birthday}
        icon={cakeIcon}
        value={value ? birthdayText(value) : ''}
        enabled={enabled}
        error={error}
        mode="outlined"
        onPress={() => {
          setNow(new Date());
          setOpen(true);
        }}
      />
      <DatePickerModal
        locale={l10n.localeName}
        mode="single"
        visible={open}
        date={value ?? now}
        validRange={validRange}
        startYear={EARLIEST.getFullYear()}
        endYear={now.getFullYear()}
        openOnYearSelection
        yearListStartsAt={value ? undefined : now.getFullYear() - LIKELY_AGE}
        // Weeks start on Monday where the language's calendars do.
        startWeekOnMonday={l10n.localeName === 'de'}
        label={l10n.selectBirthday}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) onChange(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
        }}
      />
    </>
  );
}
