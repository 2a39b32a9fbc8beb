// The calendar library's test helpers for Android's dialog ship without types.
declare module '@react-native-community/datetimepicker/jest' {
  /** The next dialog opened answers `date` as the day set. */
  export function mockAndroidDialogDateChange(date: Date): void;
  /** The next dialog opened is dismissed. */
  export function mockAndroidDialogDismissal(): void;
}
