import { useState } from 'preact/hooks';
import { login } from '../../api/account.ts';
import { showOutcome } from '../../ui/messageBox.tsx';
import { navigate } from '../../url/navigation.ts';
import { paths } from '../../url/paths.ts';
import { AuthCard, MobileField, Prompt, SymbolField, useTokenRedirect } from './AuthCard.tsx';

/**
 * Login. No spinner and no disabled button while the request is out: each reply is handled as it
 * arrives, and the request layer has stored the token before a success reaches this screen.
 */
export function LoginScreen() {
  useTokenRedirect();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const submit = async () => {
    const reply = await login(phone, password);
    if (reply.ok) navigate(paths.home);
    else await showOutcome(false, reply.message);
  };

  return (
    <AuthCard
      title="Login"
      submitLabel="Login"
      onSubmit={submit}
      prompts={
        <>
          <Prompt text="Forgot Password? " link="Reset Now!" to={paths.resetPassword} />
          <Prompt text="Not A Member? " link="Register Now!" to={paths.register} />
        </>
      }
    >
      <MobileField value={phone} onValue={setPhone} autoComplete="username" />
      <SymbolField
        symbol="padlock"
        placeholder="Account Password"
        type="password"
        autoComplete="current-password"
        required
        minLength={1}
        value={password}
        onValue={setPassword}
      />
    </AuthCard>
  );
}
