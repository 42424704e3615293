import { createServer } from 'vite';
import { startDevServer } from '../devserver/server';

// `npm start`: the local stand-in services and the app in the browser, on this machine.
async function main(): Promise<void> {
  const services = await startDevServer({ log: line => console.log(line) });
  const web = await createServer({ configFile: 'vite.config.mts' });
  await web.listen();
  // Vite fills in resolvedUrls only once the server listens, so this has to follow listen().
  const address = web.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  const { accounts, devTwoFaCode } = services.settings;
  console.log(
    [
      '',
      `The app runs at ${address}`,
      '',
      'Demo accounts:',
      ...Object.values(accounts).map(
        account =>
          `  ${account.email}  password ${account.password}${
            account.pin ? `  PIN ${account.pin.code}` : ''
          }`,
      ),
      `Second-factor code (e-mail): ${devTwoFaCode}`,
      '',
      'Stop with Ctrl+C.',
    ].join('\n'),
  );
  // The web server closes before the services that the app calls, and the process exits last.
  const stop = async () => {
    await web.close();
    await services.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
