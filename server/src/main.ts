import type { FastifyInstance } from 'fastify';
import { SEED_SALES } from './seed';
import { buildServer } from './server';
import { loadSettings, type LoadedSettings, type SettingOrigin } from './settings';

const ORIGIN: Record<SettingOrigin, string> = {
  default: 'padrão',
  environment: 'do ambiente',
  demo: 'da demonstração',
};

/**
 * Starts the server and prints its settings, each with where it came from, the sample sales and
 * the credentials this start drew (a secret given in the environment is never printed).
 */
export async function start({ settings, lines }: LoadedSettings): Promise<FastifyInstance> {
  const app = await buildServer(settings);
  const url = await app.listen({ port: settings.port, host: settings.host });
  const { created, generatedDemoPassword, generatedSignupApiKey } = app.startup;

  console.log('Maritsa: servidor de desenvolvimento');
  console.log('Configurações (variáveis de ambiente):');
  const width = Math.max(...lines.map((line) => line.name.length));
  for (const line of lines) {
    console.log(`  ${line.name.padEnd(width)} ${line.value}  (${ORIGIN[line.origin]})`);
  }
  console.log(
    created ? 'Banco de dados criado com os dados de exemplo.' : 'Banco de dados existente aberto.',
  );
  console.log('Vendas de exemplo:');
  for (const sale of SEED_SALES) {
    console.log(
      `  ${sale.venNumero}  ${String(sale.items.length).padStart(3)} ${sale.items.length === 1 ? 'item ' : 'itens'}  ${sale.description}`,
    );
  }
  // The demo marks the line of a secret it drew for this run.
  const drawnByDemo = (name: string, value?: string) =>
    lines.find((line) => line.name === name)?.origin === 'demo' ? value : undefined;
  const secret = (label: string, generated?: string, drawn?: string, given?: string) => {
    if (generated)
      console.log(`${label}: ${generated}  (gerada agora; guarde-a, não será mostrada de novo)`);
    else if (drawn)
      console.log(`${label}: ${drawn}  (sorteada pela demonstração para esta execução)`);
    else if (given) console.log(`${label}: definida no ambiente (não é mostrada)`);
    else console.log(`${label}: definida numa execução anterior (defina a variável para trocá-la)`);
  };
  console.log(`Usuário de demonstração: ${settings.demoUser}`);
  secret(
    'Senha (DEMO_PASSWORD)',
    generatedDemoPassword,
    drawnByDemo('DEMO_PASSWORD', settings.demoPassword),
    settings.demoPassword,
  );
  secret(
    'Chave de cadastro (SIGNUP_API_KEY)',
    generatedSignupApiKey,
    drawnByDemo('SIGNUP_API_KEY', settings.signupApiKey),
    settings.signupApiKey,
  );
  const shownUrl = url.replace('//0.0.0.0', '//127.0.0.1');
  console.log(`API em ${shownUrl}/v1-tuko/`);
  if (settings.webDir) console.log(`App web em ${shownUrl}/`);

  let stopping: Promise<void> | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping ??= stop(app, signal).then(() => process.exit(0));
    });
  }
  return app;
}

// The longest a stop waits for the requests in flight before it cuts their connections.
const STOP_GRACE_MS = 10_000;

/**
 * Stops accepting, answers the requests in flight (each answer closes its connection), closes
 * the idle connections at once, and cuts what is left after the grace; the log says which.
 */
async function stop(app: FastifyInstance, signal: string): Promise<void> {
  const started = Date.now();
  const open = await new Promise<number>((resolve) =>
    app.server.getConnections((error, count) => resolve(error ? 0 : count)),
  );
  console.log(
    `${signal}: encerrando. Novas conexões recusadas; ${open} ${open === 1 ? 'conexão aberta' : 'conexões abertas'}, as ociosas fechadas agora e as requisições em andamento respondidas (espera máxima ${STOP_GRACE_MS / 1000} s).`,
  );
  let cut = 0;
  const grace = setTimeout(() => {
    app.server.getConnections((_error, count) => {
      cut = count;
      app.server.closeAllConnections();
    });
  }, STOP_GRACE_MS);
  await app.close();
  clearTimeout(grace);
  const answered = app.answeredWhileClosing();
  const took = ((Date.now() - started) / 1000).toFixed(1);
  const answers = `${answered} ${answered === 1 ? 'resposta' : 'respostas'} durante o encerramento`;
  console.log(
    cut > 0
      ? `Servidor encerrado em ${took} s: ${answers}; ${cut} ${cut === 1 ? 'conexão cortada' : 'conexões cortadas'} ao fim da espera.`
      : `Servidor encerrado em ${took} s: ${answers}, nenhuma conexão cortada.`,
  );
}

// Importing start, as demo.ts does, must not launch a second server.
if (require.main === module) {
  // Calling loadSettings inside then turns a synchronous throw into a rejection, so the catch
  // below reports it too.
  Promise.resolve()
    .then(() => {
      return start(loadSettings());
    })
    .catch((error: unknown) => {
      console.error(
        'Não foi possível iniciar o servidor:',
        error instanceof Error ? error.message : error,
      );
      process.exit(1);
    });
}
