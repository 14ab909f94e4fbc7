import type { JSX } from 'preact';

type InputRules = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onInput' | 'label'>;

/** A labelled input of the forms inside the frame; the label is also its accessible name. */
export function Field({
  label,
  value,
  onValue,
  ...input
}: InputRules & { label: string; value: string; onValue: (value: string) => void }) {
  return (
    <label class="field">
      <span class="field__label">{label}</span>
      <input {...input} value={value} onInput={(event) => onValue(event.currentTarget.value)} />
    </label>
  );
}
