/** Sign-in screen (stand-in until the full screen lands). */
export function LoginScreen() {
  return (
    <main data-testid="login-screen">
      <h1>ZORVIK ULMORA</h1>
      <p>Sign in</p>
    </main>
  );
}
