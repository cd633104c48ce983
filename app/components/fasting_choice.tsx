// The fasting choice of the diet and blood-sugar forms: "Sewaktu" (value "tidak"), "Puasa" ("ya").
import { DropdownField, type DropdownItem } from './dropdown_field';

export const FASTING_DEFAULT = 'tidak';

/** The fasting choices, in this order. */
export function dropdownItems(): readonly DropdownItem[] {
  return FASTING_ITEMS;
}

const FASTING_ITEMS: readonly DropdownItem[] = Object.freeze([
  { label: 'Sewaktu', value: 'tidak' },
  { label: 'Puasa', value: 'ya' },
]);

export type FastingChoiceProps = {
  value: string;
  onChange: (value: string) => void;
  testID?: string;
};

/** The fasting drop-down, without a caption. */
export function FastingChoice({ value, onChange, testID }: FastingChoiceProps) {
  return <DropdownField items={FASTING_ITEMS} value={value} onChange={onChange} testID={testID} />;
}
