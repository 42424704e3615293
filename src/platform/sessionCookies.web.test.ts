/*
 * Runs the browser's cookie clearing against a fake document put on the global object, where the
 * code looks it up at each call. The fake jar both records and applies every write, so a test can
 * check the exact text written and what is left afterwards.
 */
import { clearSessionCookies } from './sessionCookies.web';

// The page's cookie jar as a script sees it: reading lists name=value pairs, and a
// write with Max-Age=0 expires that name.
function pageCookies(initial: string[]) {
  const jar = new Map(initial.map(pair => pair.split('=') as [string, string]));
  const writes: string[] = [];
  const document = {
    get cookie() {
      return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    },
    set cookie(line: string) {
      writes.push(line);
      // 'vlt_sid=; Max-Age=0; Path=/' gives the pair 'vlt_sid=' and the attributes 'Max-Age=0' and
      // 'Path=/', so vlt_sid leaves the jar.
      const [pair, ...attributes] = line.split(';').map(part => part.trim());
      const [name, value] = pair.split('=');
      if (attributes.includes('Max-Age=0')) {
        jar.delete(name);
      } else {
        jar.set(name, value);
      }
    },
  };
  return { document, jar, writes };
}

const scope = globalThis as { document?: unknown };
afterEach(() => delete scope.document);

describe("the browser's cookies", () => {
  it('expires every cookie the page can see, on the path the stand-in sets', async () => {
    const page = pageCookies(['vlt_sid=abc123', 'other=1']);
    scope.document = page.document;
    await expect(clearSessionCookies()).resolves.toBe(true);
    expect(page.jar.size).toBe(0);
    expect(page.writes).toEqual([
      'vlt_sid=; Max-Age=0; Path=/',
      'other=; Max-Age=0; Path=/',
    ]);
  });

  it.each([
    ['no cookie is visible', () => pageCookies([]).document],
    [
      'the page may not touch its cookies',
      () => ({
        get cookie(): string {
          throw new Error('SecurityError');
        },
      }),
    ],
    ['there is no page', () => undefined],
  ])('says so when %s', async (_case, document) => {
    // A global holding undefined passes the same typeof check as a missing one.
    scope.document = document();
    await expect(clearSessionCookies()).resolves.toBe(false);
  });
});
