/*
 * Signs a staff member in and passes them to the parent only if their role is one the page
 * accepts. The form holds just its fields, error and busy flag; what appears next is up to
 * `onSignedIn`.
 */
import { type FormEvent, useState } from 'react';
import { errorText, signIn, type Role, type Staff } from './api';

/** The sign-in form of the console and the rider page. */
export function SignIn(props: { title: string; roles: Role[]; onSignedIn: (s: Staff) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [isBusy, setBusy] = useState(false);

  const onSubmit = async (e: FormEvent) => {
    e.preventDefault();
    setBusy(true);
    setError('');
    try {
      // Only the username is trimmed; spaces in a password may be part of it.
      const staff = await signIn(username.trim(), password);
      // With `roles` set to ['rider'], an owner's correct password ends in the hint about the
      // console.
      if (!props.roles.includes(staff.role)) {
        setError(
          staff.role === 'rider'
            ? 'Riders sign in on the rider page at /rider.'
            : 'This page is for riders; the console is at /console.',
        );
      } else props.onSignedIn(staff);
    } catch (err) {
      // A 401 here shows its message only; `call` does not fire the signed-out handler for this
      // path.
      setError(errorText(err));
    } finally {
      setBusy(false);
      // Cleared on success and failure alike, while the username stays for another try.
      setPassword('');
    }
  };

  return (
    <main className="signin">
      <form onSubmit={onSubmit} aria-label="Sign in">
        <h1>{props.title}</h1>
        <label>
          Username
          <input
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            autoComplete="username"
            autoCapitalize="none"
            required
          />
        </label>
        <label>
          Password
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
        </label>
        {error && (
          <p className="error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="primary" disabled={isBusy}>
          {isBusy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
