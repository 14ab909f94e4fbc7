import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { localStore } from '../../state/localStore.ts';
import { navigate } from '../../url/navigation.ts';
import { paths } from '../../url/paths.ts';
import '../../styles/account.css';
import { MOBILE_RULE } from './fieldRules.ts';

/** The small pictures before each input row of the sign-in screens (under `images/symbols/`). */
export type Symbol = 'phone' | 'padlock' | 'person' | 'card';

interface InputRules {
  type: 'text' | 'password';
  inputMode?: 'tel';
  autoComplete?: string;
  required?: boolean;
  minLength?: number;
  maxLength?: number;
}

/**
 * One input row: a leading symbol and a field whose only caption is its placeholder, which is
 * therefore also its accessible name.
 */
export function SymbolField({
  symbol,
  placeholder,
  value,
  onValue,
  ...input
}: InputRules & { symbol: Symbol; placeholder: string; value: string; onValue: (value: string) => void }) {
  return (
    <div class="auth-field">
      <img class="auth-field__symbol" src={`images/symbols/${symbol}.png`} alt="" width={22} height={22} />
      <input
        {...input}
        class="auth-field__input"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onInput={(event) => onValue(event.currentTarget.value)}
      />
    </div>
  );
}

/** The "Mobile Number" row of the sign-in screens: exactly ten characters. */
export function MobileField({
  value,
  onValue,
  autoComplete = 'tel',
}: {
  value: string;
  onValue: (value: string) => void;
  autoComplete?: string;
}) {
  return (
    <SymbolField
      symbol="phone"
      placeholder="Mobile Number"
      type="text"
      inputMode="tel"
      autoComplete={autoComplete}
      required
      {...MOBILE_RULE}
      value={value}
      onValue={onValue}
    />
  );
}

/** The shared layout of the screens outside the frame: a centred card, a form, prompt lines. */
export function AuthCard({
  title,
  submitLabel,
  onSubmit,
  prompts,
  children,
}: {
  title: string;
  submitLabel: string;
  onSubmit: () => void;
  prompts: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <main class="auth">
      <img class="auth__brand" src="images/logo.png" alt="" width={160} height={48} />
      <section class="auth__card card">
        <h1 class="auth__title">{title}</h1>
        {/* Native validation runs before this handler: a field that breaks its rule sends nothing. */}
        <form
          class="auth__form"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
          <button type="submit" class="button button--block auth__submit">
            {submitLabel}
          </button>
        </form>
        <div class="auth__prompts">{prompts}</div>
      </section>
    </main>
  );
}

/** One prompt line: plain text ending in a blank, then a link to another screen. */
export function Prompt({ text, link, to }: { text: string; link: string; to: string }) {
  return (
    <p class="auth__prompt">
      {text}
      <a href={`#${to}`}>{link}</a>
    </p>
  );
}

/** A player who already holds a token has no business here: straight to the home screen. */
export function useTokenRedirect(): void {
  useEffect(() => {
    if (localStore.hasToken()) navigate(paths.home);
  }, []);
}
