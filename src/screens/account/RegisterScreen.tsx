/*
 * Draws the registration form and sends its five texts in a single request. Each field is bound to
 * its own piece of state, the submit handler reads those states, and the reply decides between
 * moving to the home path and opening a message box. A refusal leaves the form mounted, so the
 * player can correct one field without typing the others again.
 */
import { useState } from 'preact/hooks';
import { register } from '../../api/account.ts';
import { showOutcome } from '../../ui/messageBox.tsx';
import { navigate } from '../../url/navigation.ts';
import { paths } from '../../url/paths.ts';
import { AuthCard, MobileField, Prompt, SymbolField, useTokenRedirect } from './AuthCard.tsx';
import { MOBILE_RULE } from './fieldRules.ts';

/**
 * Registration. The two passwords both go to the server, which compares them; an empty refer code
 * goes as null (the request layer's rule).
 */
export function RegisterScreen() {
  // With a token already stored, this sends the player on to "#/" instead of leaving them at the
  // form.
  useTokenRedirect();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [refer, setRefer] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');

  const submit = async () => {
    // All five values are strings, so a swapped pair would compile: the repeated password goes
    // fourth and the refer code last.
    const reply = await register(name, phone, password, repeat, refer);
    // Nothing is stored here: by the time an ok reply arrives, the token has been saved beneath
    // the register call.
    if (reply.ok) navigate(paths.home);
    else await showOutcome(false, reply.message);
  };

  return (
    <AuthCard
      title="Register"
      submitLabel="Register"
      onSubmit={submit}
      prompts={<Prompt text="Already A Member? " link="Login Now!" to={paths.login} />}
    >
      <SymbolField
        symbol="person"
        placeholder="Your Full Name"
        type="text"
        autoComplete="name"
        required
        value={name}
        onValue={setName}
      />
      <MobileField value={phone} onValue={setPhone} />
      {/* Not required: the length rule applies only once the field holds text. */}
      <SymbolField
        symbol="card"
        placeholder="Refer Code (Optional)"
        type="text"
        {...MOBILE_RULE}
        value={refer}
        onValue={setRefer}
      />
      <SymbolField
        symbol="padlock"
        placeholder="Account Password"
        type="password"
        autoComplete="new-password"
        required
        minLength={1}
        value={password}
        onValue={setPassword}
      />
      <SymbolField
        symbol="padlock"
        placeholder="Repeat Password"
        type="password"
        autoComplete="new-password"
        required
        minLength={1}
        value={repeat}
        onValue={setRepeat}
      />
    </AuthCard>
  );
}
