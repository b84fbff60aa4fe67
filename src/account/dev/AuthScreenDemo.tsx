// Development-only pages of the sign-in screens with stand-in account calls, for checking
// them at phone size: /dev/auth, /dev/auth/confirm and /dev/auth/delete.
import { useEffect, useState } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { AUTH_TEXT } from '../auth';
import { AuthConfirmPage } from '../authConfirm';
import { AuthScreenView } from '../AuthScreen';
import { DeleteAllDataSheet } from '../DeleteAllDataSheet';
import '../../ui/kit.css';

/**
 * Resolves after 150 ms with no value, which leaves a short pending state to look at on the
 * screen.
 */
const pause = () => new Promise((ok) => setTimeout(ok, 150));

function SignInDemo() {
  return (
    <AuthScreenView
      signIn={async () => {
        await pause();
        // Sign-in rejects on each try, so this page shows the unconfirmed-email message and never
        // a signed-in state.
        throw new Error(AUTH_TEXT.emailNotConfirmed);
      }}
      signUp={async () => {
        await pause();
        // A user with a null session is a sign-up that has not signed anyone in yet.
        return { user: { id: 'demo' }, session: null };
      }}
      resetPassword={pause}
      updatePassword={pause}
      updateSettings={() => undefined}
      upsertProfile={pause}
      markSignupPending={() => undefined}
      resendVerificationEmail={pause}
    />
  );
}

/**
 * Holds the typed word, password and error that the sheet takes as props. Confirming deletes
 * nothing: it sets the same error whatever was typed, and that text then stays until the page is
 * mounted again.
 */
function DeleteDemo() {
  const [word, setWord] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  return (
    <DeleteAllDataSheet
      open
      requirePassword
      onClose={() => undefined}
      onConfirm={() => setError('That password is incorrect. Nothing was deleted.')}
      deleteError={error}
      deleteInput={word}
      onDeleteInputChange={setWord}
      deletePassword={password}
      onDeletePasswordChange={setPassword}
    />
  );
}

export default function AuthScreenDemo() {
  // The empty dependency list runs this once, after the first render.
  useEffect(() => {
    // The kit's styles apply under this root attribute; dialogs render into the body.
    document.documentElement.setAttribute('data-ui', 'qx');
    // The theme is fixed to light here, whatever the saved settings say.
    document.documentElement.setAttribute('data-theme', 'light');
  }, []);
  // Brings its own router, so it must be mounted outside any other one, as React Router refuses
  // nested routers. Navigation from a demo screen to a path not listed lands on the plain "home"
  // text.
  return (
    <>
      <BrowserRouter>
        <Routes>
          <Route path="/dev/auth" element={<SignInDemo />} />
          <Route path="/dev/auth/confirm" element={<AuthConfirmPage />} />
          <Route path="/dev/auth/delete" element={<DeleteDemo />} />
          <Route path="*" element={<p>home</p>} />
        </Routes>
      </BrowserRouter>
    </>
  );
}
