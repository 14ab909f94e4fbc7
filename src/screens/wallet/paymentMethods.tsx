import { PAYMENT_METHODS, type TxnMode } from '../../api/paymentMethods.ts';

/** The methods in the order the deposit and withdraw forms show them, with the picture naming each. */
export const METHOD_CHOICES: readonly { code: TxnMode; image: string | undefined }[] = [
  { code: '4', image: undefined },
  { code: '1', image: 'images/gpay.png' },
  { code: '3', image: 'images/PhonePe_Logo.jpg' },
  { code: '2', image: 'images/paytm.png' },
];

/** The word "Bank", or the picture naming the app (its name for screen readers). */
export function MethodFace({ method }: { method: (typeof METHOD_CHOICES)[number] }) {
  const label = PAYMENT_METHODS[method.code];
  return method.image ? (
    <img class="wallet-method__logo" src={method.image} alt={label} width="72" height="30" />
  ) : (
    <span class="wallet-method__text">{label}</span>
  );
}
