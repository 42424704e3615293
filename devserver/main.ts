import { startDevServer } from './server';

// `npm run devserver` (add `-- --control` for the test control endpoint, and
// `--control-port <n>` to fix its port).

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const control = process.argv.includes('--control');
  // Both a missing flag and a flag with nothing after it give 0.
  const controlPort = Number(argValue('--control-port') ?? 0);
  // Characters 11 to 18 of the ISO string are hh:mm:ss, so log times are in UTC.
  const stamp = () => new Date().toISOString().slice(11, 19);
  const server = await startDevServer({
    control,
    controlPort,
    log: line => console.log(`${stamp()} ${line}`),
  });
  const { settings } = server;
  const lines = [
    'Stand-in services are up (127.0.0.1 only):',
    ...Object.entries(server.urls).map(
      ([host, url]) => `  ${host.padEnd(18)} ${url}`,
    ),
    `  exchange hub       ${server.hubUrls.exchange}`,
    `  balance hub        ${server.hubUrls.balance}`,
    '',
    'Demo accounts:',
  ];
  for (const [role, acc] of Object.entries(settings.accounts)) {
    lines.push(`  ${role.padEnd(9)} ${acc.email}  password ${acc.password}`);
    if (acc.pin) {
      lines.push(
        `            PIN ${acc.pin.code} registered, pin_token ${acc.pin.token}`,
      );
    }
  }
  lines.push(
    '',
    `Second-factor code for e-mail and SMS: ${settings.devTwoFaCode}`,
    'Authenticator (ga) codes come from the secret shown when the type is changed.',
    `Proof-of-work difficulty: ${settings.powDifficulty}`,
    'Open the web app at http://127.0.0.1:<port> (not localhost) so the session cookie is shared.',
  );
  if (server.controlUrl) {
    lines.push('', `Control endpoint (tests only): ${server.controlUrl}`);
  }
  console.log(lines.join('\n'));
  const stop = () => {
    // The exit waits for close() to finish; exiting at once would cut the shutdown short.
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(e => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
