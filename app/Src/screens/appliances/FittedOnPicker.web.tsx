type Props = { day: string; onPick: (day: string) => void; testID: string };

// In a browser the date is typed into the field: no calendar of the app's own.
export function FittedOnPicker(_props: Props) {
  return null;
}
