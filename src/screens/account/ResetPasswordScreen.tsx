import { useState } from 'preact/hooks';
import { resetPassword } from '../../api/account.ts';
import { showOutcome } from '../../ui/messageBox.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { navigate } from '../../url/navigation.ts';
import { paths } from '../../url/paths.ts';
import { AuthCard, MobileField, Prompt } from './AuthCard.tsx';

/**
 * Asks the operator for a new password. The spinner replaces the form while the request is out, so
 * at most one is out at a time. No token test: the form shows whether or not one is stored.
 */
export function ResetPasswordScreen() {
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    setSending(true);
    const reply = await resetPassword(phone);
    setSending(false);
    // The player reads the answer first; however the box is closed, a success goes on to the login screen.
    await showOutcome(reply.ok, reply.message);
    if (reply.ok) navigate(paths.login);
  };

  if (sending) {
    return (
      <main class="auth">
        <Spinner />
      </main>
    );
  }
  return (
    <AuthCard
      title="Reset Password"
      submitLabel="Continue"
      onSubmit={submit}
      prompts={
        <>
          <Prompt text="Already A Member? " link="Login" to={paths.login} />
          <Prompt text="Not A Member? " link="Register Now!" to={paths.register} />
        </>
      }
    >
      <MobileField value={phone} onValue={setPhone} />
    </AuthCard>
  );
}
