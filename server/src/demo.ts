import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { start } from './main';
import { newSecret } from './security';
import { loadSettings, withDemoSecret } from './settings';

// The demo: export the web app pointed at this server, then serve both from one origin.
// Its own database, and credentials drawn per run unless given, so they can always be printed.
async function demo(): Promise<void> {
  const fromEnv = loadSettings(process.env, {
    DB_PATH: path.join(__dirname, '..', 'data', 'demo.db'),
    WEB_DIR: 'dist',
  });
  const loaded = withDemoSecret(
    withDemoSecret(fromEnv, 'DEMO_PASSWORD', newSecret()),
    'SIGNUP_API_KEY',
    newSecret(),
  );
  const { settings } = loaded;
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  const apiUrl = `http://${host}:${settings.port}`;

  console.log(`Exportando o app web para ${settings.webDir} com EXPO_PUBLIC_API_URL=${apiUrl} ...`);
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', settings.webDir ?? 'dist'],
    { env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl }, stdio: 'inherit' },
  );
  if (exported.status !== 0) {
    throw new Error(`a exportação do app web falhou (saída ${exported.status ?? exported.signal})`);
  }
  await start(loaded);
  console.log(`\nDemonstração pronta: abra ${apiUrl}/ no navegador (Ctrl+C para parar).`);
}

demo().catch((error: unknown) => {
  console.error('Demonstração interrompida:', error instanceof Error ? error.message : error);
  process.exit(1);
});
