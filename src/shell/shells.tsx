// The signed-out shell the root gate ends in; the signed-in ones load on their own.
import { useState } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { markSignupPending } from '../account/accountFlags';
import { AuthScreenView, RESET_DONE_SIGNIN_DELAY_MS } from '../account/AuthScreen';
import { useAuth } from '../account/AuthProvider';
import { isRecoveryLink } from '../account/authInput';
import { upsertProfile } from '../account/profile';
import { useAppSettings } from '../data/appSettings';
import { rememberIntendedPath } from './intendedPath';
import { NamedRouteBoundary } from './NamedRouteBoundary';
import { isRecoveryHeld, releaseRecovery } from './recoveryHold';
import { PrivacyPage } from './lazyPages';
import { ThemeSync } from './ThemeSync';
import { ViewportFix } from './ViewportFix';

/** The sign-in screens, wired to the contexts; a sign-in or a saved new password ends a pending reset. */
function SignInScreen() {
  const auth = useAuth();
  const { updateSettings } = useAppSettings();
  // The client takes the reset link's tokens out of the address as it starts; the screen still
  // has to open on the reset form while the reset is pending.
  useState(() => {
    if (isRecoveryHeld() && !isRecoveryLink()) {
      window.history.replaceState(window.history.state, '', `${window.location.pathname}${window.location.search}#type=recovery`);
    }
    return null;
  });
  return (
    <AuthScreenView
      signIn={async (email, password) => {
        const answer = await auth.signIn(email, password);
        releaseRecovery();
        return answer;
      }}
      signUp={(email, password, metadata) => auth.signUp(email, password, { ...metadata })}
      resetPassword={auth.resetPassword}
      updatePassword={async (password) => {
        await auth.updatePassword(password);
        // The screen shows that the password changed, then the app opens.
        setTimeout(releaseRecovery, RESET_DONE_SIGNIN_DELAY_MS);
      }}
      authNotice={auth.authNotice}
      clearAuthNotice={auth.clearAuthNotice}
      updateSettings={updateSettings}
      upsertProfile={upsertProfile}
      markSignupPending={markSignupPending}
    />
  );
}

/** Any other path while signed out: keep where the person was headed, then sign in. */
function ToSignIn() {
  const { pathname, search, hash } = useLocation();
  useState(() => {
    rememberIntendedPath(`${pathname}${search}${hash}`);
    return null;
  });
  return <Navigate to="/auth" replace />;
}

export function AuthShell() {
  return (
    <div className="kvl-screen kvl-auth-shell" data-testid="app-root">
      <ViewportFix />
      <ThemeSync />
      <Routes>
        <Route path="/auth" element={<SignInScreen />} />
        <Route
          path="/privacy"
          element={
            <NamedRouteBoundary name="Privacy">
              <PrivacyPage />
            </NamedRouteBoundary>
          }
        />
        <Route path="*" element={<ToSignIn />} />
      </Routes>
    </div>
  );
}
