import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { BrandColors } from '@/appTheme';

export interface DatePickerRequest {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/** Opens the platform's date picker; resolves with the chosen day, or null when it was dismissed. */
export function pickDate({ initial, earliest, latest }: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initial,
      minimumDate: earliest,
      maximumDate: latest,
      positiveButton: { textColor: BrandColors.orange },
      negativeButton: { textColor: BrandColors.orange },
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      onError: () => resolve(null),
    });
  });
}
