import { ApiService } from '../../app/services/api_service';
import { LoopbackServer } from '../../test/loopback_server';

export type ApiSamples = { api: number[]; raw: number[] };

// An answer of the size the app gets: the delivery statuses.
export const STATUS_LIST = JSON.stringify({
  ITENS_STATUS: [1, 2, 3, 4, 5, 6].map((code) => ({
    TBS_CODIGO: code,
    TBS_DESCRICAO: `Status de entrega número ${code}`,
  })),
});

/**
 * `ApiService.get` against a bare `fetch` + `json()` of the same URL, on the same loopback server,
 * pair by pair, alternating which goes first. Both use Node's global fetch.
 */
export async function measureApi(calls: number, warmups: number): Promise<ApiSamples> {
  const server = await LoopbackServer.start();
  server.always({ kind: 'jsonText', status: 200, text: STATUS_LIST });
  const url = `${server.baseUrl}/v1-tuko/consulta-status-entregas`;
  const api = ApiService.create();
  const viaApi = async () => {
    const start = performance.now();
    const answer = await api.get(url);
    const elapsed = performance.now() - start;
    if (answer.statusCode !== 200) throw new Error(`ApiService.get answered ${answer.statusCode}`);
    return elapsed;
  };
  const viaFetch = async () => {
    const start = performance.now();
    const answer = await fetch(url);
    await answer.json();
    const elapsed = performance.now() - start;
    if (answer.status !== 200) throw new Error(`fetch answered ${answer.status}`);
    return elapsed;
  };
  // The client writes one console line per answer; it is built, but not printed here.
  const log = console.log;
  console.log = () => undefined;
  try {
    const samples: ApiSamples = { api: [], raw: [] };
    for (let i = 0; i < warmups + calls; i++) {
      let viaClient: number;
      let bare: number;
      if (i % 2 === 0) {
        viaClient = await viaApi();
        bare = await viaFetch();
      } else {
        bare = await viaFetch();
        viaClient = await viaApi();
      }
      if (i < warmups) continue;
      samples.api.push(viaClient);
      samples.raw.push(bare);
    }
    return samples;
  } finally {
    console.log = log;
    await server.stop();
  }
}
