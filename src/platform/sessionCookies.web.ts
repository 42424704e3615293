// In the browser the session cookie is the browser's. A script can expire only the
// cookies it can see: those of the page's own host name (cookies know no ports) that
// are not HttpOnly. The local stand-in sets its session cookie that way, on the host
// the browser build is opened on, so a logout drops it even without an answer. A
// back-end with an HttpOnly cookie could only be made to drop it by its own answer;
// then the app's distrust of the next status answer is all that is left.

// The app's TypeScript setup has no DOM library; this is all it needs of it.
declare const document: { cookie: string } | undefined;

// Resolves whether any cookie was there to expire; never rejects.
export async function clearSessionCookies(): Promise<boolean> {
  if (typeof document === 'undefined') {
    return false;
  }
  try {
    const names = document.cookie
      .split(';')
      .map(pair => pair.split('=')[0].trim())
      .filter(name => name !== '');
    for (const name of names) {
      document.cookie = `${name}=; Max-Age=0; Path=/`;
    }
    return names.length > 0;
  } catch {
    // A page that may not touch its cookies (a sandboxed frame).
    return false;
  }
}
