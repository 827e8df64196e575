import { buildServer } from './app';
import { readSettings } from './config';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './demoAccounts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env, process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    process.exit(2);
  }
  const { host, port, options } = settings;
  const app = await buildServer(options);
  await app.listen({ host, port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;

  const lines = [
    '',
    `Corvale Tarvo local member API listening on ${url}`,
    `  open ${url}/ in a browser; API at ${url}/api/v1`,
    `  database: ${options.dbFile}${options.testControls ? '  (test controls on at /__test/)' : ''}`,
    host !== '127.0.0.1' ? `  reachable beyond this machine on ${host}:${actualPort}` : '',
    '',
    `Demo accounts (password from TARVO_DEMO_PASSWORD${process.env.TARVO_DEMO_PASSWORD ? '' : `, default ${DEFAULT_DEMO_PASSWORD}`}):`,
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.email.padEnd(32)} ${a.tier === 'pro' ? 'Pro ' : 'Lite'}  ${a.summary}`,
    ),
    '',
    options.logger
      ? 'Each API call is listed below (TARVO_LOG=0 hides them). Ctrl+C stops the server.'
      : 'Ctrl+C stops the server.',
    '',
  ].filter((line, i, all) => line !== '' || all[i - 1] !== '');
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
