import { PAYMENT_METHODS, type TxnMode } from '../../api/paymentMethods.ts';

/** The methods in the order the deposit and withdraw forms show them, with the picture naming each. */
export const METHOD_CHOICES: readonly { code: TxnMode; image: string | undefined }[] = [
  { code: '4', image: undefined },
  { code: '1', image: 'images/gpay.png' },
  { code: '3', image: 'images/PhonePe_Logo.jpg' },
  { code: '2', image: 'images/paytm.png' },
];

/** The word "Bank", or the picture naming the app (its name for screen readers). */
function MethodFace({ method }: { method: (typeof METHOD_CHOICES)[number] }) {
  const label = PAYMENT_METHODS[method.code];
  return method.image ? (
    <img class="wallet-method__logo" src={method.image} alt={label} width="72" height="30" />
  ) : (
    <span class="wallet-method__text">{label}</span>
  );
}

/** The four method buttons of a form, in the forms' order; `locked` buttons cannot be chosen. */
export function MethodChoices({
  legend,
  name,
  chosen,
  required,
  locked,
  onChoose,
}: {
  legend: string;
  name: string;
  chosen: string;
  required?: boolean;
  locked?: boolean;
  onChoose?: (code: TxnMode) => void;
}) {
  return (
    <fieldset class="wallet-methods">
      <legend class="wallet-methods__legend">{legend}</legend>
      {METHOD_CHOICES.map((option) => {
        const checked = chosen === option.code;
        return (
          <label key={option.code} class="wallet-method">
            <input
              type="radio"
              name={name}
              value={option.code}
              required={required}
              checked={checked}
              disabled={locked && !checked}
              onChange={(event) => {
                // A locked row cannot change: the tap is undone.
                if (locked) event.currentTarget.checked = checked;
                else onChoose?.(option.code);
              }}
            />
            <MethodFace method={option} />
          </label>
        );
      })}
    </fieldset>
  );
}
